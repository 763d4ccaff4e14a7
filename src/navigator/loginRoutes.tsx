/*
 * Lists the login and loading pages as pairs of a route name and an entry that knows how to load
 * the page. Each load imports its module on demand and resolves to a function that renders the
 * page from the route's arguments. The argumentKind of an entry has to agree with how that
 * function treats args: required entries assert that they are present, optional ones pass them on
 * or read them with care, and the others ignore them.
 */
import type { RouteName } from '../constant/routeNames';
import type { RouteEntry } from './routeGenerator';

/** A text argument, or absent. */
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The login pages, which a fresh install opens first: they are at hand from the start, while the rest of
 * the table loads on its first use. They read no table, so they show while the database still opens.
 */
export const loginRoutes: [RouteName, RouteEntry][] = [
  [
    '/',
    {
      argumentKind: 'none',
      // The import sits inside the function, so listing the route costs nothing; the page's module
      // is fetched only when load is called.
      load: () => import('../pages/login/LoginPage').then((m) => () => <m.LoginPage />),
    },
  ],
  [
    '/registerUserProtocolPage',
    {
      argumentKind: 'optional',
      // With optional arguments args may be undefined, and it reaches the page that way.
      load: () =>
        import('../pages/login/RegisterUserProtocolPage').then((m) => (args) => (
          <m.RegisterUserProtocolPage arguments={args} />
        )),
    },
  ],
  [
    '/RegisterPhoneVerifiedPage',
    {
      argumentKind: 'required',
      // The exclamation mark only quiets the type checker and tests nothing at run time, so it
      // relies on the kind being required. Changing the kind to optional would let undefined
      // through to the page.
      load: () =>
        import('../pages/login/RegisterPhoneVerifiedPage').then((m) => (args) => (
          <m.RegisterPhoneVerifiedPage arguments={args!} />
        )),
    },
  ],
  [
    '/register_page',
    {
      argumentKind: 'none',
      load: () => import('../pages/login/RegisterPage').then((m) => () => <m.RegisterPage />),
    },
  ],
  [
    '/LoginVerityMethodPage',
    {
      argumentKind: 'required',
      // The four second-verification routes import the same module, which is loaded once and then
      // shared, so moving between these pages fetches nothing new.
      load: () =>
        import('../pages/login/secondVerifyPages').then((m) => (args) => (
          <m.LoginVerityMethodPage arguments={args!} />
        )),
    },
  ],
  [
    '/LoginVerityMethodNamePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/login/secondVerifyPages').then((m) => (args) => (
          <m.LoginVerityMethodNamePage arguments={args!} />
        )),
    },
  ],
  [
    '/LoginVerityMethodAccountPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/login/secondVerifyPages').then((m) => (args) => (
          <m.LoginVerityMethodAccountPage arguments={args!} />
        )),
    },
  ],
  [
    '/LoginVerityMethodFailPage',
    {
      argumentKind: 'optional',
      // Unlike its three siblings this page can be opened without arguments, hence no assertion
      // here.
      load: () =>
        import('../pages/login/secondVerifyPages').then((m) => (args) => (
          <m.LoginVerityMethodFailPage arguments={args} />
        )),
    },
  ],
  [
    '/registerCompletePage',
    {
      argumentKind: 'none',
      // The lower-case name works as a component only because it is written as a member of m; a
      // bare lower-case tag would be taken for an HTML element.
      load: () => import('../pages/login/registerCompletePage').then((m) => () => <m.registerCompletePage />),
    },
  ],
  [
    '/AppleIdWebViewPage',
    {
      argumentKind: 'none',
      // The route name and the module differ in letter case, so neither can be derived from the
      // other.
      load: () => import('../pages/login/AppleIDWebviewPage').then((m) => () => <m.AppleIDWebviewPage />),
    },
  ],
  [
    '/RegisterBindPhonePage',
    {
      argumentKind: 'optional',
      // Hands over two separate texts instead of the whole arguments. A loginId of 42, being no
      // string, arrives as undefined, just as when no arguments were given at all.
      load: () =>
        import('../pages/login/RegisterBindPhonePage').then((m) => (args) => (
          <m.RegisterBindPhonePage
            loginId={optionalText(args?.loginId)}
            password={optionalText(args?.password)}
          />
        )),
    },
  ],
  ...(['/forget_password', '/ForgetPasswordPage'] as const).map((name): [RouteName, RouteEntry] => [
    name,
    {
      argumentKind: 'none',
      // Both route names get an entry of their own that opens the same page; the const assertion
      // keeps them as literal types, which RouteName needs.
      load: () => import('../pages/login/forgetPasswordPages').then((m) => () => <m.ForgetPasswordPage />),
    },
  ]),
  [
    '/ForgetVerityMethodPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/login/forgetPasswordPages').then((m) => (args) => (
          <m.ForgetVerityMethodPage arguments={args!} />
        )),
    },
  ],
  [
    '/forgetVerityMethodNamePage',
    {
      argumentKind: 'required',
      // Lower-case component again, so it has to stay behind the m prefix, as do the two pages
      // that follow.
      load: () =>
        import('../pages/login/forgetPasswordPages').then((m) => (args) => (
          <m.forgetVerityMethodNamePage arguments={args!} />
        )),
    },
  ],
  [
    '/forgetVerityMethodAccountPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/login/forgetPasswordPages').then((m) => (args) => (
          <m.forgetVerityMethodAccountPage arguments={args!} />
        )),
    },
  ],
  [
    '/forgetVerityMethodFailPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/login/forgetPasswordPages').then((m) => (args) => (
          <m.forgetVerityMethodFailPage arguments={args} />
        )),
    },
  ],
  [
    '/ForgetSetNewPwd',
    {
      argumentKind: 'required',
      // The new-password page cannot be opened on its own: it needs the arguments handed over by
      // whoever opens it.
      load: () =>
        import('../pages/login/forgetPasswordPages').then((m) => (args) => (
          <m.ForgetSetNewPwd arguments={args!} />
        )),
    },
  ],
];

/**
 * The loading pages a stored login opens first, at hand from the start as well: the first page's module
 * then loads at once, not after the whole table's (which the tab page the loading page leads on to
 * loads beside it). They read tables.
 */
export const loadingRoutes: [RouteName, RouteEntry][] = [
  [
    '/load_sync',
    {
      argumentKind: 'none',
      // Takes no arguments, so it can be opened as a first page with nothing but its name.
      load: () => import('../pages/dataSync/LoadingSyncPage').then((m) => () => <m.LoadingSyncPage />),
    },
  ],
  [
    '/load_sync_not_first',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/dataSync/LoadingNotFirstSyncPage').then((m) => () => <m.LoadingNotFirstSyncPage />),
    },
  ],
];
