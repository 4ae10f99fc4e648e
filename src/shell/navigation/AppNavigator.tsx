import type { ComponentType } from 'react';
import type { ScreenTable } from './buildNavigator';
import { buildSwitch } from './buildSwitch';
import { mountedRouteTree } from './registeredRoutes';
import type { ContainerNode } from './routeTree';
import { lazyFromLaterScreens } from './loadLaterScreens';
import { screens } from './screens';

const screenTable = screens as unknown as ScreenTable;

/**
 * A branch of the top switch (the tab container, the trip stack) with its navigators' libraries and
 * its popup-menu host, loaded the first time it is shown: the landing and login screens do without them.
 * A branch first shown once the part is there (the trip stack at the end of an import) draws at once.
 */
function lazyBranch(node: ContainerNode): ComponentType<object> {
  return lazyFromLaterScreens((part) => part.withBranchHosts(part.buildNavigator(node, screenTable)));
}

/** The app's navigator tree, from its top switch down, with every registered screen. */
export const AppNavigator = buildSwitch(mountedRouteTree, (child) => (child.kind === 'screen' ? screenTable[child.name] : lazyBranch(child)));
