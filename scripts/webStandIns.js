// Package modules that the web build takes from elsewhere. Each entry names the package module that asks
// (`from`: a path inside node_modules, or a folder of them ending in "/"), what it asks for (a name or a
// pattern), what it gets instead and why that is safe in this app; `unused` are patterns that no other module
// of the web build may hold (a use of what the stand-in leaves out). __tests__/webStandIns.test.js keeps each
// reason true; Android resolves as usual.
const path = require('node:path');

/**
 * The project's folder, found from this file's own place (`../package.json` seen from scripts/)
 * and not from the directory the process was started in, so the table comes out the same wherever
 * the build or a test is run from. It is absolute, and so is every target made from it. If this
 * file moves to another depth, the relative path has to move with it: `require.resolve` throws
 * while the module loads when no package.json is there, and a different one found there would
 * shift every target.
 */
const ROOT = path.dirname(require.resolve('../package.json'));

/**
 * Turns a bare name into an absolute file path: `standIn('helmet')` gives
 * `<ROOT>/scripts/webStandIns/helmet.js`. The extension is added here, so names in the table go
 * without it. The path is only put together, never looked up on disk, so a misspelt name passes
 * unnoticed while the table loads; the two targets below that use `require.resolve` differ, since
 * they throw at load when their module can't be found. Several entries may share one file, as both
 * `color` entries do, and that file then has to serve all the modules that ask for it.
 */
const standIn = (name) => path.join(ROOT, 'scripts/webStandIns', `${name}.js`);

/**
 * Searched from the top, and the first entry that fits wins, so a narrow entry must stand above a
 * wider one that would take the same request. `request` is compared with the specifier as the
 * asking module writes it, not with the file it leads to: axios writes `./fetch.js` with its
 * extension, expo-router's built files write `./toolbar` without. Patterns are anchored with ^ and
 * $ so that longer names stay out, and carry no `g` flag, which would make `test` remember its
 * position between calls. `unused` holds pattern sources as strings, hence the doubled
 * backslashes.
 */
const STAND_INS = [
  {
    from: 'expo-router/build/head/ExpoHead.js',
    request: '../../vendor/react-helmet-async/lib',
    unused: ['\\bHelmet\\b'],
    to: standIn('helmet'),
    why: 'the app never renders Head, so head tags have nothing to manage',
  },
  {
    from: 'axios/lib/adapters/adapters.js',
    request: './fetch.js',
    to: standIn('axiosFetch'),
    why: 'every request names the XHR adapter, so the fetch adapter is never chosen',
  },
  {
    from: 'react-native-paper/lib/module/',
    request: 'color',
    to: standIn('color'),
    why: "Paper reads colour strings and tints them with a few of the library's methods, which the stand-in has",
  },
  {
    from: 'expo-router/build/',
    request: 'color',
    // the same stand-in: the router reads alpha, fade, isLight, isDark and darken
    to: standIn('color'),
    why: 'the router tints its colours with methods Paper uses too',
  },
  {
    from: 'expo-router/build/react-navigation/core/index.js',
    request: './StaticNavigation',
    unused: ['\\bcreateComponentForStaticNavigation\\b', '\\bcreatePathConfigForStaticNavigation\\b'],
    to: standIn('staticNavigation'),
    why: 'expo-router makes its navigators from the routes, never from a static configuration',
  },
  {
    from: 'expo-router/build/react-navigation/native/index.js',
    request: './createStaticNavigation',
    unused: ['\\bcreateStaticNavigation\\b'],
    to: standIn('createStaticNavigation'),
    why: 'expo-router has a root of its own',
  },
  {
    from: 'expo-router/build/react-navigation/native/index.js',
    request: './ServerContainer',
    unused: ['\\bServerContainer\\b'],
    to: standIn('serverContainer'),
    why: 'the web build renders in the page, never on a server',
  },
  {
    from: 'expo-router/build/react-navigation/routers/index.js',
    request: './DrawerRouter',
    unused: ['\\bDrawerRouter\\b', '\\bDrawerActions\\b'],
    to: standIn('drawerRouter'),
    why: 'the app has no drawer',
  },
  {
    from: 'expo-router/build/react-navigation/elements/Header/Header.js',
    request: './HeaderSearchBar',
    to: standIn('headerSearchBar'),
    why: 'the search field shows only for a screen with search bar options, and none has them',
  },
  {
    from: 'expo-router/build/layouts/withLayoutContext.js',
    request: '../native-tabs/NativeTabTrigger',
    unused: ['\\bNativeTabs\\b', '\\bNativeTabTrigger\\b'],
    to: standIn('nativeTabTrigger'),
    why: "the app's layouts are stacks, and none has the platform's own tab bar",
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedSectionList',
    unused: ['\\bAnimated\\.SectionList\\b'],
    to: standIn('animatedSectionList'),
    why: 'nothing renders Animated.SectionList',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './AnimatedMock',
    to: require.resolve('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation', {
      paths: [ROOT],
    }),
    why: 'the mock stands in for the animations in tests only (Platform.isTesting), never in a build',
  },
  {
    from: 'react-native-paper/lib/module/',
    request: /^(\.\.\/)*(\.\/)?(styles\/)?themes\/v2\/colors$/,
    to: standIn('paperColors'),
    why: "Paper's modules take a few colours of the old palette by name; the app's theme is of the current one",
  },
  {
    from: 'react-native-paper/lib/module/styles/themes/v2/',
    request: './colors',
    to: standIn('paperColors'),
    why: "the old generation's themes take three colours of their palette",
  },
  {
    from: 'react-native-web/dist/exports/StyleSheet/compiler/index.js',
    request: '../../../modules/prefixStyles',
    to: standIn('prefixStyles'),
    why:
      'current Chromium, Firefox and Safari read unprefixed all the full prefixer copies, but for the four ' +
      'properties Safari takes with -webkit- only (user-select, box-decoration-break, text-size-adjust, and ' +
      'backdrop-filter before Safari 18), which the stand-in still copies',
  },
  {
    from: 'react-native-web/dist/exports/StyleSheet/index.js',
    request: './validate',
    to: standIn('styleSheetValidate'),
    why: 'StyleSheet.create checks styles in development only; an exported build never calls the checks',
  },
  {
    from: '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
    request: './icon-button',
    unused: ['\\b(Icon|[A-Z]\\w*Icons?)\\.Button\\b'],
    to: standIn('iconButton'),
    why: "no screen renders an icon font's button (which is the only user of TouchableHighlight)",
  },
  {
    from: '@expo/vector-icons/build/createIconSet.js',
    request: './vendor/react-native-vector-icons/lib/icon-button',
    to: standIn('iconButton'),
    why: "no screen renders an icon font's button",
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './animations/DecayAnimation',
    unused: ['\\bAnimated\\.decay\\b'],
    to: standIn('animatedDecay'),
    why: 'nothing calls Animated.decay',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './nodes/AnimatedAddition',
    unused: ['\\bAnimated\\.(add|subtract|multiply|divide|modulo|diffClamp)\\b'],
    to: standIn('animatedArithmetic'),
    why: 'nothing makes animated values by arithmetic',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './nodes/AnimatedSubtraction',
    to: standIn('animatedArithmetic'),
    why: 'nothing makes animated values by arithmetic',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './nodes/AnimatedMultiplication',
    to: standIn('animatedArithmetic'),
    why: 'nothing makes animated values by arithmetic',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './nodes/AnimatedDivision',
    to: standIn('animatedArithmetic'),
    why: 'nothing makes animated values by arithmetic',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './nodes/AnimatedModulo',
    to: standIn('animatedArithmetic'),
    why: 'nothing makes animated values by arithmetic',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './nodes/AnimatedDiffClamp',
    to: standIn('animatedArithmetic'),
    why: 'nothing makes animated values by arithmetic',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
    request: './nodes/AnimatedColor',
    unused: ['\\bAnimated\\.Color\\b'],
    to: standIn('animatedColor'),
    why: 'nothing makes an Animated.Color',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js',
    request: '../nodes/AnimatedColor',
    to: standIn('animatedColor'),
    why: 'nothing makes an Animated.Color, so no spring animates one',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation.js',
    request: '../nodes/AnimatedColor',
    to: standIn('animatedColor'),
    why: 'nothing makes an Animated.Color, so no timing animates one',
  },
  {
    from: 'expo-router/build/react-navigation/bottom-tabs/views/BottomTabView.js',
    request: './BottomTabBar',
    to: standIn('bottomTabBar'),
    why: "the app's tab layout draws its own bar, so the default one never renders; its height is reckoned as before",
  },
  {
    from: 'expo-router/build/react-navigation/bottom-tabs/index.js',
    request: './views/BottomTabBar',
    to: standIn('bottomTabBar'),
    why: 'the app takes neither the default tab bar nor its height function from the bottom tabs',
  },
  {
    from: 'expo-router/build/layouts/stack-utils/',
    request: './toolbar',
    unused: ['<Stack\\.Toolbar\\b'],
    to: standIn('stackToolbar'),
    why: "the app's stacks show no header and no toolbar, and set their screens up with options only",
  },
  {
    from: 'expo-router/build/layouts/stack-utils/',
    request: './StackTitle',
    unused: ['<Stack\\.Title\\b'],
    to: standIn('stackTitle'),
    why: "the app's stacks show no header, so none has a title element",
  },
  {
    from: 'expo-router/build/layouts/stack-utils/',
    request: './screen',
    unused: ['<Stack\\.Screen\\.(Title|BackButton)\\b'],
    to: standIn('stackScreenHeader'),
    why: "the app's stacks show no header, so no screen holds a title or back button element",
  },
  {
    from: 'expo-router/build/layouts/stack-utils/index.js',
    request: './StackSearchBar',
    unused: ['<Stack\\.SearchBar\\b'],
    to: standIn('stackSearchBar'),
    why: "the app's stacks show no header, so none has a search field",
  },
  {
    from: 'expo-router/build/link/elements.js',
    request: './preview/HrefPreview',
    unused: ['\\bHrefPreview\\b'],
    to: standIn('hrefPreview'),
    why: 'link previews show on iOS only; on the web Link.Preview renders nothing',
  },
  {
    from: 'expo-router/build/react-navigation/native/index.js',
    request: './NavigationContainer',
    unused: ['import \\{[^}]*\\bNavigationContainer\\b'],
    to: standIn('navigationContainer'),
    why: 'expo-router mounts a navigation container of its own, with the routes and linking of the router',
  },
  {
    from: 'expo-router/build/react-navigation/elements/index.js',
    request: './Header/Header',
    to: standIn('header'),
    why: 'every navigator of the app hides the header of its screens, which draw bars of their own',
  },
  {
    from: 'expo-router/build/react-navigation/elements/index.js',
    request: './Header/HeaderBackButton',
    to: standIn('header'),
    why: "the header's back button shows in a header only, and no screen has one",
  },
  {
    from: 'expo-router/build/react-navigation/native/index.js',
    request: /^\.\/(Link|useLinkProps|useLinkTo|useRoutePath|useScrollToTop)$/,
    unused: ['\\bnative_1\\.(Link|useLinkProps|useLinkTo|useRoutePath|useScrollToTop)\\b'],
    to: standIn('navigationLinks'),
    why: 'the app moves between screens and reads paths with the router, and scrolls nothing to the top on a tab press',
  },
  {
    from: 'expo-router/build/react-navigation/elements/index.js',
    request:
      /^\.\/(Badge|Button|Lazy|MissingIcon|PlatformPressable|ResourceSavingView|Label\/Label|Header\/(HeaderButton|HeaderBackground|HeaderTitle))$/,
    unused: [
      '\\belements_1\\.(Badge|Button|Lazy|MissingIcon|PlatformPressable|ResourceSavingView|Label|HeaderButton|HeaderBackground|HeaderTitle)\\b',
    ],
    to: standIn('navigationElements'),
    why: 'only the default tab bar and the screen header drew with them, and neither renders',
  },
  {
    from: 'expo-router/build/react-navigation/core/index.js',
    request: /^\.\/(getStateFromPath|getPathFromState)$/,
    to: standIn('navigationPaths'),
    why: "the router's linking brings its own conversions between paths and states, so the defaults are never called",
  },
  ...['expo-router/build/ExpoRoot.js', 'expo-router/build/getRoutes.js'].map((from) => ({
    from,
    request: './views/Sitemap',
    to: standIn('sitemap'),
    why: 'app.config.ts turns the route list page off, so the router neither adds nor loads its screen',
  })),
  {
    from: 'expo-router/build/react-navigation/core/index.js',
    request:
      /^\.\/(getFocusedRouteNameFromRoute|NavigationIndependentTree|useFocusEffect|usePreventRemove|usePreventRemoveContext)$/,
    to: standIn('navigationCoreExtras'),
    why: 'no screen or layout of the app calls these hooks or nests an independent navigation tree',
  },
  {
    from: 'expo-router/build/global-state/router.js',
    request: 'expo/dom',
    to: standIn('expoDom'),
    why: 'the router only asks whether it runs in a DOM component; the web build is the page itself',
  },
  {
    from: 'expo-modules-core/src/uuid/index.web.ts',
    request: /^\.\/lib\/(sha1|v35)$/,
    // expo-modules-core hands the maker to its global object as uuidv5; a call is a use
    unused: ['\\.uuidv5\\(', '\\buuid\\.v5\\('],
    to: standIn('uuidV5'),
    why: 'nothing makes a name-based UUID',
  },
  {
    from: 'react-native-paper/lib/module/components/TextInput/TextInput.js',
    request: './TextInputFlat',
    unused: ['\\bTextInputFlat\\b'],
    to: standIn('paperFlatTextInput'),
    why: "every text field of the app's is an outlined one",
  },
  {
    from: 'react-native-paper/lib/module/components/Card/Card.js',
    request: /^\.\/Card(Actions|Content|Cover|Title)$/,
    to: standIn('paperParts'),
    why: 'the app renders cards without their content, actions, cover or title parts',
  },
  {
    from: 'react-native-paper/lib/module/components/Dialog/Dialog.js',
    request: /^\.\/Dialog(Icon|ScrollArea)$/,
    to: standIn('paperParts'),
    why: 'no dialog of the app has an icon or a scroll area',
  },
  {
    from: 'react-native-paper/lib/module/components/Appbar/index.js',
    request: /^\.\/Appbar(Header|BackAction)$/,
    to: standIn('paperParts'),
    why: "the app's bars are Appbar with actions; none is a header or has a back action",
  },
  {
    from: 'expo-router/build/screensFeatureFlags.js',
    request: 'react-native-screens',
    to: require.resolve('react-native-screens/lib/module/flags', { paths: [ROOT] }),
    why: "the router sets the screens' feature flags, and the flags' module is where they live",
  },
  {
    from: 'axios/lib/axios.js',
    request:
      /^\.\/(helpers\/HttpStatusCode|helpers\/spread|helpers\/formDataToJSON|cancel\/CancelToken)\.js$/,
    to: standIn('axiosExtras'),
    why: 'the API client only makes requests and tells their failures, and aborts them through signals',
  },
  {
    from: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: /^\.\/components\/Animated(FlatList|Image|ScrollView)$/,
    unused: ['\\bAnimated\\.(FlatList|Image|ScrollView)\\b'],
    to: standIn('animatedComponents'),
    why: 'the animated components rendered are views and texts',
  },
  {
    from: 'expo-modules-core/src/index.ts',
    request: /^\.\/(LegacyEventEmitter|hooks\/useReleasingSharedObject|Refs)$/,
    unused: ['\\bLegacyEventEmitter\\b', '\\buseReleasingSharedObject\\b', '\\bcreateSnapshotFriendlyRef\\b'],
    to: standIn('expoModulesExtras'),
    why: "the web build's Expo packages use none of them",
  },
  {
    from: 'axios/lib/defaults/index.js',
    request: /^\.\.\/helpers\/(formDataToJSON|toURLEncodedForm)\.js$/,
    to: standIn('axiosBodyForms'),
    why: "the app never declares a request body's content type, which is what these conversions follow",
  },
  {
    from: 'react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
    request: '../ViewabilityHelper',
    to: standIn('viewabilityHelper'),
    why: 'a list tracks what is in view only for the viewability callbacks it is given, and none is',
  },
];

/**
 * Cuts a file's path down to the part after its last node_modules folder, with forward slashes on
 * every system, which is the form `from` is written in. `C:\app\node_modules\axios\lib\axios.js`
 * on Windows gives `axios/lib/axios.js`. Taking the last part means a copy nested in another
 * package's node_modules is matched like one at the top. A file outside node_modules keeps its
 * whole path; being absolute, that begins with a slash or a drive, as no `from` does, so the
 * project's own modules never match an entry.
 */
const inNodeModules = (file) => file.split(path.sep).join('/').split('/node_modules/').pop();

/** The file a web build takes for `moduleName` asked by `origin`, when it is one of the stand-ins. */
function webStandIn(origin, moduleName) {
  // Worked out once per call, ahead of the search, since it is the same for every entry. `origin`
  // has to be the path of the asking file, as a string: the entries tell modules apart by who
  // asks, and a missing origin would throw here rather than count as no match. The web platform is
  // not looked at anywhere in this function, so the caller must ask only on behalf of a web build;
  // otherwise another platform would be given the same files.
  const asking = inNodeModules(origin);
  // The trailing slash decides how `from` is read. With it, every file below that folder fits, at
  // any depth: `expo-router/build/layouts/stack-utils/` takes in its index.js and whatever its
  // subfolders hold. Without it, the path must be equal to the last character, extension included,
  // so a folder entered without its slash would match nothing. The slash also takes part in the
  // comparison, which keeps `expo-router/build/` from fitting a sibling folder whose name merely
  // starts with `build`.
  const matches = (from) => (from.endsWith('/') ? asking.startsWith(from) : asking === from);
  // A string must equal the whole specifier: `color` does not take `color-string` or
  // `color/index.js`. Anything else is treated as a regular expression, and then the pattern's own
  // anchors set the limits: `/^\.\/Card(Actions|Content|Cover|Title)$/` takes `./CardTitle` but
  // neither `./Card` nor `./CardTitle.js`. If a package's new release spells a request
  // differently, the entry silently stops matching and the package's own module comes back into
  // the bundle.
  const asks = (request) => (typeof request === 'string' ? request === moduleName : request.test(moduleName));
  return STAND_INS.find((s) => asks(s.request) && matches(s.from))?.to;
}

// The table goes out beside the lookup because `webStandIn` returns a target and nothing more:
// `why` and `unused` can be read only from the entries themselves. It is the very array the lookup
// searches, not a copy, so a module that adds, reorders or edits entries changes what every later
// call returns in the same process. Readers should treat it as fixed, and must expect `request` to
// be either a string or a regular expression and `unused` to be absent from many entries.
module.exports = { STAND_INS, webStandIn };
