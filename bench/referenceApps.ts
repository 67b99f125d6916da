// The apps our bundles are held against, generated afresh on every run so that they are
// built with exactly the packages, versions and bundler of this checkout:
//   blank  a blank Expo app (a text and the status bar, like the blank template)
//   stack  the lightest app on our UI stack: native-stack, Paper (with its babel
//          plugin), gesture-handler and safe-area, a login-like page and the web view
// They live under bench/out/ and resolve their packages from our node_modules by the
// usual upward lookup, so nothing is installed for them.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type ReferenceApp = 'blank' | 'stack';

const PUBLIC_ENVIRONMENT_HASH = path.join(__dirname, '..', 'metro', 'publicEnvironmentHash.js');

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

const STACK_APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Button, FAB, HelperText, PaperProvider, Snackbar, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

const Stack = createNativeStackNavigator();
const PORTAL = 'http://localhost:8787/login.php';

function Login({ navigation }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.fill}>
      <Appbar.Header><Appbar.Content title="Login" /></Appbar.Header>
      <TextInput mode="outlined" label="Email" value={email} onChangeText={setEmail} />
      <HelperText type="error" visible={email === ''}>enter email</HelperText>
      <TextInput mode="outlined" label="password" secureTextEntry value={password} onChangeText={setPassword} />
      <Button mode="contained" onPress={() => navigation.replace('Portal')}>Login</Button>
      <Snackbar visible={false} onDismiss={() => {}}>message</Snackbar>
    </View>
  );
}

function Portal({ navigation }) {
  return (
    <View style={styles.fill}>
      {Platform.OS === 'web' ? (
        <iframe src={PORTAL} style={{ border: 0, flex: 1 }} />
      ) : (
        <WebView source={{ uri: PORTAL }} style={styles.fill} />
      )}
      <FAB icon="logout" style={styles.fab} onPress={() => navigation.replace('Login')} />
    </View>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={Login} />
              <Stack.Screen name="Portal" component={Portal} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});

registerRootComponent(App);
`;

/** Writes the reference app into `dir` (emptied first) and returns `dir`. */
export function writeReferenceApp(kind: ReferenceApp, dir: string, nodeModules: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const dependencies =
    kind === 'blank'
      ? ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web']
      : [
          'expo',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
          '@react-navigation/native',
          '@react-navigation/native-stack',
          'react-native-screens',
          'react-native-paper',
          'react-native-gesture-handler',
          'react-native-safe-area-context',
          'react-native-webview',
        ];
  const versions = Object.fromEntries(dependencies.map((name) => [name, readVersion(nodeModules, name)]));
  const json = (value: unknown) => JSON.stringify(value, null, 2) + '\n';
  writeFileSync(
    path.join(dir, 'package.json'),
    json({
      name: `bench-${kind}`,
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: versions,
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    json({
      expo: {
        name: `bench-${kind}`,
        slug: `bench-${kind}`,
        version: '1.0.0',
        ios: { bundleIdentifier: `app.bench.${kind}` },
        android: { package: `app.bench.${kind}` },
        web: { output: 'single' },
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    kind === 'blank'
      ? `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`
      : `module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'], env: { production: { plugins: ['react-native-paper/babel'] } } };\n};\n`,
  );
  // Our node_modules sits above the app, outside Metro's project root: let Metro watch it.
  // The cache is keyed on the EXPO_PUBLIC_* values as the app's is, so that no reference
  // app ships a value inlined by another build either.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const { publicEnvironmentHash } = require(${JSON.stringify(PUBLIC_ENVIRONMENT_HASH)});\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(nodeModules)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];\n` +
      `config.cacheVersion = [config.cacheVersion, publicEnvironmentHash(process.env)].join(':');\n` +
      `module.exports = config;\n`,
  );
  writeFileSync(path.join(dir, 'index.js'), kind === 'blank' ? BLANK_APP : STACK_APP);
  return dir;
}

function readVersion(nodeModules: string, name: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(path.join(nodeModules, name, 'package.json')) as { version: string }).version;
}
