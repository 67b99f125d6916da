// The portal address on its way from the sign-in (or the start-up check) to the web
// view. In a browser every portal document shares the app page's origin, and what
// React keeps of the app's components (their props, their state) can be reached from
// the app page's elements: there the address, whose query holds the pair, goes as a
// handle with nothing in it, and the frame takes the text away as it loads it. The
// phones pass the text itself: no page script reaches the app there, and the page
// stack's params stay plain values.

declare const handleBrand: unique symbol;
/** A web handle: an empty object, whose address only `takeAddress` gives, once. */
export type AddressHandle = { readonly [handleBrand]: 'portal address' };
export type PortalAddress = string | AddressHandle;

const held = new WeakMap<AddressHandle, string>();

export function holdAddress(url: string): PortalAddress {
  if (process.env.EXPO_OS !== 'web') return url;
  const handle = Object.freeze({}) as AddressHandle;
  held.set(handle, url);
  return handle;
}

/** The address a handle holds, and from then on none (undefined): a handle is read once. */
export function takeAddress(address: PortalAddress): string | undefined {
  if (typeof address === 'string') return address;
  const url = held.get(address);
  held.delete(address);
  return url;
}
