/**
 * The UI platform layer: what the phone toolkit gives a page, rebuilt for React.
 *
 * What only some pages use is imported from its own module, not from here, so that a page without it
 * (the login page first) does not load it: PageView, CardPager, RepaintBoundary, downloadCache,
 * KeyboardInsets.
 *
 * Widgets with state
 *   class XState extends State<XProps> { initState() {} didUpdateWidget(old) {} dispose() {} build() {} }
 *   export const X = stateful(() => new XState());
 *   `setState(fn)` runs fn and rebuilds (before mount: only fn; after dispose: throws). `mounted`,
 *   `widget` (props), `context.route` (the page's route), `context.getContainer()` (its layer).
 *   No hooks inside build(): put a hook-using child component in the tree.
 *
 * Navigation (one navigator; `navigatorKey` / `Navigator.of()` reach it from anywhere)
 *   <Navigator initialRoute="/" onGenerateRoute={(settings) => Route | null} observers={[...]} />
 *   nav.pushNamed(name, { arguments }) / push(route) → Promise<result>; pop(result); canPop();
 *   maybePop(); popUntil(pred); pushReplacementNamed(); pushNamedAndRemoveUntil(name, pred);
 *   popAndPushNamed(); removeRoute(route, result) closes that route wherever it lies; whenIdle(); `ModalRoute.withName(name)` for predicates.
 *   new PageRoute({ settings, builder }) builds in place; lazyPageRoute(settings, () =>
 *   import('./Page').then((m) => () => <m.Page />)) loads the module first (one chunk per page).
 *   An unknown name shows "页面不存在" with the name. `useModalRoute()` = ModalRoute.of(context).
 *   nav.insertOverlay(new OverlayEntry(() => node)) lays a widget over every route (later routes go
 *   beneath it) until entry.remove(); the entry's box lets taps through unless its content takes them.
 *   <WillPopScope onWillPop={() => false}> vetoes the system back key (phone back button or the
 *   browser's back) for its route.
 *   showDialog({ builder, barrierDismissible, barrierColor }) and showModalBottomSheet({ builder,
 *   barrierDismissible, enableDrag, backgroundColor }) push popup routes; they settle with the result
 *   of `pop`. Overlays of a page render into `useRouteLayer()` (antd-mobile's getContainer).
 *
 * Frame, sizes, colours
 *   <AppFrame isTablet> hosts the adapter, the toasts and the loading overlay around the navigator.
 *   w(n), h(n), sp(n), r(n) over the 1080 × 2339 design space; ScreenUtil.current for the rest.
 *   color(0xFF003153) → "rgba(0, 49, 83, 1)".
 *
 * Painting
 *   <CustomPaint painter={{ paint(ctx, size), shouldRepaint(old) }} onTapAt={(pos) => ...} />
 *   `bleed={{ top, right, ... }}` lets the painting reach beyond the box (logical px), unclipped;
 *   `chartName` names the canvas (`data-chart`).
 *
 * Pager (./PageView, ./CardPager)
 *   <CardPager index viewportFraction height onIndexChanged>{cards}</CardPager>: cards that snap, neighbours
 *   showing at the sides; it stands at `index` on every build.
 *
 * Capture (./RepaintBoundary)
 *   <RepaintBoundary boundaryKey={key}> around a card; captureBoundary(key, ratio?) → its PNG bytes at
 *   the device pixel ratio (the DOM-to-picture library loads with the first capture).
 *
 * Pictures
 *   <AssetImage path="assets/images/x.png" width height fit tint controller />: the catalogue's
 *   picture of the path, else a file of that name (or an .svg beside it), else a soft placeholder of
 *   the same size marked data-placeholder. Entries: defineAssets({ [path]: icon(glyph, { color }) |
 *   drawing(w, h, draw) | animation(w, h, { frames, delay }, draw) | file(url) }) in a folder's
 *   assets.tsx. resolveAsset(path) → Picture or null.
 *
 * GIFs and downloads
 *   <GifImage source={url | blob} controller={c} />; c.repeat() / c.start() / c.stop() / c.seek(n).
 *   defaultCacheManager (./downloadCache).getFileFromCache(url) (never downloads) / downloadFile(url).
 *
 * Observables
 *   ChangeNotifier (addListener / removeListener / notifyListeners, synchronous), ValueNotifier(value)
 *   notifies only on a change; BroadcastStreamController<T>: add(event), stream.listen(fn) → cancel().
 *
 * Lists
 *   isAtListEnd(box): the one end test of every paged list (a pixel's tolerance); a
 *   ListScrollController's `atEnd` is the same test.
 *
 * Overlays
 *   LoadingOverlay.configure({...}); await LoadingOverlay.show({ status }); LoadingOverlay.dismiss().
 *   Toasts.show(node, ms) stacks toasts, each on its own timer.
 */
export { State, stateful, type Ending, type Listenable } from './State';
export {
  Route,
  ModalRoute,
  PageRoute,
  PopupRoute,
  DialogRoute,
  ModalBottomSheetRoute,
  type RouteSettings,
  type RoutePredicate,
  type WidgetBuilder,
  type WillPopCallback,
  type PageRouteOptions,
  type PopupRouteOptions,
  type ModalBottomSheetRouteOptions,
} from './Route';
export {
  NavigatorState,
  OverlayEntry,
  lazyPageRoute,
  type NavigatorObserver,
  type RouteFactory,
  type RouteErrorFactory,
  type NamedOptions,
} from './NavigatorState';
export {
  Navigator,
  NavigatorKey,
  navigatorKey,
  WillPopScope,
  type NavigatorProps,
  type RouteFaultListener,
} from './Navigator';
export {
  useBuildContext,
  useModalRoute,
  useRouteLayer,
  useRouteVisible,
  type BuildContext,
} from './RouteContext';
export { showDialog, showModalBottomSheet } from './dialogs';
export {
  CustomPaint,
  PAINT_NEAR_VIEW,
  type CustomPainter,
  type Size,
  type Offset,
  type Bleed,
} from './CustomPaint';
export {
  ScreenUtil,
  createScreenAdapter,
  w,
  h,
  sp,
  r,
  screenWidth,
  screenHeight,
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  type ScreenAdapter,
} from './ScreenUtil';
export { AppFrame } from './AppFrame';
export { afterNextFrame } from './afterNextFrame';
export { LoadingOverlay, LoadingHost, FadingCircle, type LoadingConfig } from './LoadingOverlay';
export { Toasts, ToastHost } from './ToastHost';
export { color, withOpacity } from './color';
export { lineClamp } from './lineClamp';
export { isAtListEnd, fitsInBox, type ScrollBox } from './scrollEnd';
export { RouteErrorPage, StandInPage } from './RouteErrorPage';
export { AssetImage, resolveAsset, type AssetImageProps } from './AssetImage';
export {
  defineAssets,
  icon,
  drawing,
  animation,
  file,
  Glyph,
  type ImageFit,
  type Picture,
  type DrawnPicture,
  type FilePicture,
  type DrawProps,
  type IconGlyph,
  type IconOptions,
} from './assetCatalogue';
export { HapticFeedback } from './HapticFeedback';
export { GifImage, GifController, type GifImageProps } from './GifImage';
export { decodeGif, GifFormatError, type DecodedGif, type GifFrame } from './gifDecoder';
export {
  ChangeNotifier,
  ValueNotifier,
  BroadcastStreamController,
  type Stream,
  type StreamSubscription,
  type VoidCallback,
} from './ChangeNotifier';
