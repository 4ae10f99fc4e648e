import { lazy, type ComponentType } from 'react';
import type { ScreenTable } from './buildNavigator';
import { buildSwitch } from './buildSwitch';
import { mountedRouteTree } from './registeredRoutes';
import type { ContainerNode } from './routeTree';
import { loadLaterScreens } from './loadLaterScreens';
import { screens } from './screens';

const screenTable = screens as unknown as ScreenTable;

/**
 * A branch of the top switch (the tab container, the trip stack) with its navigators' libraries and
 * its popup-menu host, loaded the first time it is shown: the landing and login screens do without them.
 */
function lazyBranch(node: ContainerNode): ComponentType<object> {
  return lazy(() => loadLaterScreens().then((part) => ({ default: part.withBranchHosts(part.buildNavigator(node, screenTable)) })));
}

/** The app's navigator tree, from its top switch down, with every registered screen. */
export const AppNavigator = buildSwitch(mountedRouteTree, (child) => (child.kind === 'screen' ? screenTable[child.name] : lazyBranch(child)));
