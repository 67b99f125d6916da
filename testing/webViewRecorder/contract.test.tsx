// The recorder's payloads against the library's own declarations: the event
// types of src/RNCWebViewNativeComponent.ts as @react-native/codegen reads them,
// the emitters it generates from them, and the Java that fills Android's maps.
import { readFileSync } from 'fs';
import { dirname, join } from 'path';

import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { NewWebView } from '../../src/newWebView';
import { renderApp } from '../renderApp';
import { ANDROID_FIELDS } from './android';
import { theWebView } from './host';
import { IOS_EMITTER_FIELDS } from './ios';
import { nativeModule } from './shared';

/**
 * Just the part of the parser's output that these tests read. The parser is loaded untyped through
 * jest.requireActual, so the compiler does not check these shapes against it.
 */
type Property = { name: string; optional: boolean; typeAnnotation: { type: string } };
type EventSchema = { name: string; typeAnnotation: { argument: { properties: Property[] } } };

const libraryRoot = dirname(require.resolve('react-native-webview/package.json'));
const specFile = join(libraryRoot, 'src/RNCWebViewNativeComponent.ts');

/**
 * Takes the first module of the schema and its first component, and keys the payload properties by
 * event name. Optional properties stay in the list.
 */
function declaredEvents(): Map<string, Property[]> {
  const { TypeScriptParser } = jest.requireActual('@react-native/codegen/lib/parsers/typescript/parser');
  const schema = new TypeScriptParser().parseFile(specFile);
  const [library] = Object.values(schema.modules) as {
    components: Record<string, { events: EventSchema[] }>;
  }[];
  // An empty schema falls through to the error below instead of failing on an undefined property.
  const [component] = Object.values(library?.components ?? {});
  if (component === undefined) throw new Error('no component in the web view spec');
  return new Map(component.events.map((event) => [event.name, event.typeAnnotation.argument.properties]));
}

/** The C++ the generated emitter runs for one event: the payload properties it sets. */
function generatedPayloadKeys(eventName: string): string[] {
  const generator = jest.requireActual(
    '@react-native/codegen/lib/generators/components/GenerateEventEmitterCpp',
  );
  const { TypeScriptParser } = jest.requireActual('@react-native/codegen/lib/parsers/typescript/parser');
  const files: Map<string, string> = generator.generate(
    'RNCWebViewSpec',
    new TypeScriptParser().parseFile(specFile),
  );
  // The generator returns file texts by file name; joined, they can be searched without knowing
  // which one holds the emitter.
  const cpp = [...files.values()].join('\n');
  const start = cpp.indexOf(`RNCWebViewEventEmitter::${eventName}(`);
  if (start === -1) throw new Error(`no generated emitter for ${eventName}`);
  // The body ends at the first closing brace in column zero, as inner blocks are indented. Without
  // the cut, the properties of later emitters would be counted too.
  const body = cpp.slice(start, cpp.indexOf('\n}\n', start));
  return [...body.matchAll(/payload\.setProperty\(runtime, "(\w+)"/g)].map((match) => match[1] as string);
}

/** The keys a Java method puts in its map: `put…("name", …)` calls in its body. */
function javaPuts(file: string, method: string): string[] {
  const java = readFileSync(
    join(libraryRoot, 'android/src/main/java/com/reactnativecommunity/webview', file),
    'utf8',
  );
  // The declaration, not a call: its first parameter is the WebView.
  const start = java.indexOf(` ${method}(WebView `);
  // Without this, a renamed method would show up only as a puzzling difference in keys.
  if (start === -1) throw new Error(`no ${method} in ${file}`);
  // Four spaces before the brace mark the end of a method of the outer class; deeper blocks do not
  // match.
  const body = java.slice(start, java.indexOf('\n    }\n', start));
  // Matches whatever the put method's type: `.putString("title", …)` and `.putBoolean("loading",
  // …)` give title and loading. Only keys written as literals are found.
  return [...body.matchAll(/\.put\w+\("(\w+)"/g)].map((match) => match[1] as string);
}

const KIND_OF_TYPE: Record<string, string> = {
  StringTypeAnnotation: 'string',
  BooleanTypeAnnotation: 'boolean',
  DoubleTypeAnnotation: 'number',
  Int32TypeAnnotation: 'number',
  // navigationType, the one union of string literals
  UnionTypeAnnotation: 'navigationType',
};

/**
 * Sorts a copy, so the shared field tables keep their order. Duplicates stay, so a key set twice
 * does not equal one declared once.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe('what the library declares', () => {
  // Parsed once, while jest collects the tests, and only read by them.
  const declared = declaredEvents();

  it("the native module has the methods of the library's TurboModule spec", () => {
    const { TypeScriptParser } = jest.requireActual('@react-native/codegen/lib/parsers/typescript/parser');
    const schema = new TypeScriptParser().parseFile(join(libraryRoot, 'src/NativeRNCWebViewModule.ts'));
    const [module] = Object.values(schema.modules) as { spec: { methods: { name: string }[] } }[];
    expect(sorted(Object.keys(nativeModule))).toEqual(
      sorted((module?.spec.methods ?? []).map((m) => m.name)),
    );
  });

  it.each(Object.keys(IOS_EMITTER_FIELDS))(
    "%s: RNCWebView.mm's struct has every declared field, of its type",
    (name) => {
      // An event that the spec does not declare gives an empty list, so its fields fail the name
      // comparison below.
      const properties = declared.get(name) ?? [];
      const fields = IOS_EMITTER_FIELDS[name] ?? {};
      expect(sorted(Object.keys(fields))).toEqual(sorted(properties.map((p) => p.name)));
      for (const property of properties) {
        // The name is on both sides so that a failure tells which field has the wrong kind. A type
        // absent from KIND_OF_TYPE gives undefined and fails as well.
        expect([property.name, fields[property.name]]).toEqual([
          property.name,
          KIND_OF_TYPE[property.typeAnnotation.type],
        ]);
      }
    },
  );

  it.each(Object.keys(IOS_EMITTER_FIELDS))(
    '%s: the generated emitter sets every declared field, optional ones too',
    (name) => {
      const properties = declared.get(name) ?? [];
      // The iOS branch of the last test relies on this: it expects optional fields to be present
      // in the payload too.
      expect(sorted(generatedPayloadKeys(name))).toEqual(sorted(properties.map((p) => p.name)));
    },
  );

  // Both maps are filled within one Java method, so the keys must match exactly. The other reports
  // add keys to a shared map elsewhere and get the looser check below.
  it.each<[keyof typeof ANDROID_FIELDS, string, string]>([
    ['webViewEvent', 'RNCWebViewClient.java', 'createWebViewEvent'],
    ['onLoadingProgress', 'RNCWebChromeClient.java', 'onProgressChanged'],
  ])("Android's %s has what %s %s puts in", (name, file, method) => {
    expect(sorted(ANDROID_FIELDS[name])).toEqual(sorted(javaPuts(file, method)));
  });

  it.each(Object.entries(ANDROID_FIELDS).filter(([name]) => name !== 'webViewEvent'))(
    "Android's %s carries no field the codegen spec does not declare, but the react tag",
    (name, fields) => {
      // One direction only: a declared field that Android leaves out passes, an undeclared one
      // fails. For onMessage, `target` is skipped and the other six, from `url` to `data`, must be
      // declared.
      const names = new Set((declared.get(name) ?? []).map((p) => p.name));
      expect(fields.filter((field) => field !== 'target' && !names.has(field))).toEqual([]);
    },
  );
});

// Every kind of report the recorder sends, once, on the platform of this run.
it("sends every report with exactly the fields of the platform's native code", async () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const declared = declaredEvents();
  renderApp(<NewWebView url="http://localhost:8787/login.php?u=a&p=b&m=true" />);
  // The view is looked up only once the app has rendered this far.
  await screen.findByRole('button', { name: 'Log out' });
  const view = theWebView();
  // On Android the source itself is not asked about, but its redirect hop is, so this already
  // sends a question.
  view.loadSource({ redirects: ['http://localhost:8787/portal/'] });
  view.navigate('http://localhost:8787/portal/other.html', { redirects: ['https://www.youtube.com/x'] });
  // On Android a frame's address is asked about only when it is not http(s), hence the data:
  // address; no page events follow.
  view.navigate('data:text/html,<p>x</p>', { isTopFrame: false });
  view.changeFragment('http://localhost:8787/portal/#part');
  view.pushState('http://localhost:8787/portal/inbox');
  view.popState('http://localhost:8787/portal/');
  view.reload();
  view.message('hello', 'http://localhost:8787/portal/');
  view.openWindow('https://example.org/');
  // On Android this is the one step that sends onLoadingError, and only if the app does not block
  // the address.
  view.failLoad('https://nowhere.example/', 'not found');
  jest.restoreAllMocks();

  // A set, since most steps repeat the same reports. The exact match also ensures that the loop
  // below meets all seven kinds.
  const sentNames = new Set(view.events.map((event) => event.name));
  expect(sorted(sentNames)).toEqual(
    sorted([
      'onShouldStartLoadWithRequest',
      'onLoadingStart',
      'onLoadingFinish',
      'onLoadingProgress',
      'onLoadingError',
      'onMessage',
      'onOpenWindow',
    ]),
  );
  for (const { name, payload } of view.events) {
    const keys = sorted(Object.keys(payload));
    if (Platform.OS === 'ios') {
      expect([name, keys]).toEqual([name, sorted((declared.get(name) ?? []).map((p) => p.name))]);
    } else {
      // onLoadingStart and onLoadingFinish have no entry of their own and carry the plain
      // webViewEvent map: six keys, against seven for onMessage with its `data`.
      const fields =
        name in ANDROID_FIELDS
          ? ANDROID_FIELDS[name as keyof typeof ANDROID_FIELDS]
          : ANDROID_FIELDS.webViewEvent;
      expect([name, keys]).toEqual([name, sorted(fields)]);
    }
  }
});
