/** What both platform variants of defaultBaseAddress are: the base address when none is set. */
export type DefaultBaseAddress = (developmentPortal: string) => string;
