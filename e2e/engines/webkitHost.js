// A GTK 3 browser for WebKitWebDriver: WebKitGTK 4.1 with automation allowed, a
// 400×800 window, every console line on stdout, and the WebKit features named in
// --features (`+Name` on, `-Name` off, as MiniBrowser takes them). Run by gjs.
// Every address but localhost's goes to the proxy given.
//   gjs webkitHost.js --data-dir=DIR --proxy=http://127.0.0.1:PORT [--features=+NavigationAPI]
/* global imports, ARGV, printerr */
imports.gi.versions.Gtk = '3.0';
imports.gi.versions.WebKit2 = '4.1';
const { Gtk, WebKit2 } = imports.gi;

const option = (name) => {
  const given = ARGV.find((arg) => arg.startsWith(`--${name}=`));
  return given === undefined ? '' : given.slice(name.length + 3);
};

Gtk.init(null);
// Storage in a folder of the test's own: an ephemeral session writes no console lines.
const dataDir = option('data-dir');
const dataManager = new WebKit2.WebsiteDataManager({
  base_data_directory: dataDir,
  base_cache_directory: dataDir,
});
dataManager.set_network_proxy_settings(
  WebKit2.NetworkProxyMode.CUSTOM,
  WebKit2.NetworkProxySettings.new(option('proxy'), ['localhost', '127.0.0.1']),
);
const context = new WebKit2.WebContext({ website_data_manager: dataManager });
context.set_automation_allowed(true);

const settings = new WebKit2.Settings({
  enable_write_console_messages_to_stdout: true,
  // A window the page manages to open must show, so that a test can see it.
  javascript_can_open_windows_automatically: true,
});
const features = WebKit2.Settings.get_all_features();
for (const wanted of option('features').split(',').filter(Boolean)) {
  const id = wanted.replace(/^[+-]/, '');
  let feature = null;
  for (let i = 0; i < features.get_length(); i++) {
    if (features.get(i).get_identifier() === id) feature = features.get(i);
  }
  if (feature === null) {
    printerr(`webkitHost: this WebKit has no feature ${id}`);
    imports.system.exit(2);
  }
  settings.set_feature_enabled(feature, !wanted.startsWith('-'));
}

let windows = 0;
function show(view) {
  const window = new Gtk.Window({ default_width: 400, default_height: 800 });
  window.add(view);
  windows += 1;
  window.connect('destroy', () => {
    windows -= 1;
    if (windows === 0) Gtk.main_quit();
  });
  view.connect('close', () => window.destroy());
  view.connect('create', () => {
    const opened = new WebKit2.WebView({ related_view: view, settings, is_controlled_by_automation: true });
    opened.connect('ready-to-show', () => show(opened));
    return opened;
  });
  window.show_all();
  return view;
}

context.connect('automation-started', (_context, session) => {
  const info = new WebKit2.ApplicationInfo();
  info.set_name('webkit-host');
  session.set_application_info(info);
  session.connect('create-web-view', () =>
    show(new WebKit2.WebView({ web_context: context, settings, is_controlled_by_automation: true })),
  );
});
Gtk.main();
