import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { DialogHelper } from '../utils/helpers/dialog_helper';
import { toastStore } from '../utils/helpers/toast_store';
import { Utils } from '../utils/utils';
import type {
  RouteArgument,
  RouteName,
  RootStackParamList,
  RouteWithArgument,
} from './route_facts';

/** The root navigator; every move between pages goes through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

// Added before any navigator mounts, so that the ref keeps it for every navigator it is given.
navigatorKey.addListener('state', () => {
  toastStore.keepOnlyPage(navigatorKey.getCurrentRoute()?.key);
});

/** The side drawer of the current page, if it has one; the back action closes it first. */
export interface DrawerHandle {
  isOpen(): boolean;
  close(): void;
}

let drawer: DrawerHandle | null = null;

type Params<K extends RouteName> = K extends RouteWithArgument
  ? { arg: RouteArgument<K> }
  : undefined;
type MoveArgs<K extends RouteName> = K extends RouteWithArgument ? [arg: RouteArgument<K>] : [];

function params<K extends RouteName>(args: unknown[]): Params<K> {
  return (args.length > 0 ? { arg: args[0] } : undefined) as Params<K>;
}

/** The four ways of moving between pages. */
export const Navigation = {
  /** The route of the topmost page; open dialogs and the drawer do not count. */
  currentRoute(): RouteName | undefined {
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  },

  /** The key of the topmost page's route, which changes whenever another page comes on top. */
  currentPageKey(): string | undefined {
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
  },

  /** Opens the route on top of the current page; nothing happens when it is the current route. */
  push<K extends RouteName>(route: K, ...args: MoveArgs<K>): void {
    if (!navigatorKey.isReady() || Navigation.currentRoute() === route) return;
    navigatorKey.dispatch(StackActions.push(route, params<K>(args)));
  },

  /**
   * Resolves once the navigator takes moves: at once when it does, else when it becomes ready (a
   * page's effect that runs as the page is committed may come before the navigator's own).
   */
  whenReady(): Promise<void> {
    if (navigatorKey.isReady()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = navigatorKey.addListener('ready', () => {
        stop();
        resolve();
      });
    });
  },

  /** Closes the current page and opens the route in its place. */
  replace<K extends RouteName>(route: K, ...args: MoveArgs<K>): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.replace(route, params<K>(args)));
  },

  /** Opens the route and removes every other page. */
  reset<K extends RouteName>(route: K, ...args: MoveArgs<K>): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: params<K>(args) }] }),
    );
  },

  /**
   * Closes the open drawer, else the topmost dialog, else the topmost page when there is one
   * below it. Answers whether anything was closed (false: the app may leave).
   */
  back(): boolean {
    if (drawer?.isOpen()) {
      drawer.close();
      return true;
    }
    if (DialogHelper.hasOpenDialog) {
      DialogHelper.hideLoading();
      return true;
    }
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
      navigatorKey.goBack();
      return true;
    }
    return false;
  },

  /**
   * Closes the topmost page, whatever dialog is open over it: a page that is done (a form saved)
   * leaves without closing a dialog another part of the app opened meanwhile.
   */
  closePage(): void {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },

  setDrawer(handle: DrawerHandle | null): void {
    drawer = handle;
  },
};

// The splash is no page of its own, so what it reports (a refused stored sign-in) stays on the
// page it opens.
Utils.setPageOnTop(() =>
  Navigation.currentRoute() === '/' ? undefined : Navigation.currentPageKey(),
);
