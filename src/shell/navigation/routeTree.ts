import { NavigationConstants, NavigationContainers } from '../NavigationConstants';

const S = NavigationConstants.Screens;
const C = NavigationContainers;

/** A screen's place in the tree: a leaf that names its route. */
export interface ScreenNode {
  kind: 'screen';
  name: string;
}

/**
 * A container: a switch shows one child and forgets the others' history, tabs show one child above
 * a bar of buttons, a stack piles its routes.
 */
export interface ContainerNode {
  kind: 'switch' | 'tabs' | 'stack';
  name: string;
  children: readonly RouteNode[];
  /** A stack without headers (the developer stack). */
  headerless?: boolean;
}

export type RouteNode = ScreenNode | ContainerNode;

/** Name of the top switch, which is no route of any container. */
export const ROOT = 'Root';

const screen = (name: string): ScreenNode => ({ kind: 'screen', name });

// The four screens that open in whichever of the two stacks the request comes from.
const sharedTripScreens = [S.LocationDetails, S.LocationImageDetails, S.TripsInfographicPreivew, S.TripEditBasic, S.TripImport].map(screen);

/**
 * The whole navigator tree, in display order (also the order of the tab buttons). Only routes whose
 * screen exists are mounted: `pruneTree` drops the others, and containers left without routes.
 */
export const appRouteTree: ContainerNode = {
  kind: 'switch',
  name: ROOT,
  children: [
    screen(S.LandingPage),
    screen(S.Login),
    { kind: 'stack', name: C.TripDetails, children: [screen(S.TripDetail), ...sharedTripScreens] },
    {
      kind: 'tabs',
      name: C.TabMenu,
      children: [
        { kind: 'stack', name: C.Create, children: [screen(S.TripCreation), screen(S.TripImport)] },
        {
          kind: 'stack',
          name: C.Me,
          children: [
            screen(S.Profile),
            screen(S.UserSettingsScreen),
            screen(S.TripEdit),
            ...sharedTripScreens,
            screen(S.LanguageSelection),
            screen(S.UserFeedback),
          ],
        },
      ],
    },
    { kind: 'stack', name: C.Test, headerless: true, children: [screen('Test')] },
    screen(S.Home),
  ],
};

/**
 * The tree with only the screens `hasScreen` accepts. A container left empty goes too, since a
 * navigator cannot be mounted without routes. A stack's first route is the first one that remains.
 */
export function pruneTree(node: ContainerNode, hasScreen: (name: string) => boolean): ContainerNode | null {
  const children = node.children.flatMap((child): RouteNode[] => {
    if (child.kind === 'screen') return hasScreen(child.name) ? [child] : [];
    const pruned = pruneTree(child, hasScreen);
    return pruned ? [pruned] : [];
  });
  return children.length > 0 ? { ...node, children } : null;
}

/** The container named `name` within `tree` (the tree itself included). */
export function findContainer(tree: ContainerNode, name: string): ContainerNode | null {
  if (tree.name === name) return tree;
  for (const child of tree.children) {
    if (child.kind === 'screen') continue;
    const found = findContainer(child, name);
    if (found) return found;
  }
  return null;
}

/**
 * The names leading from `container` down to the route `name`: its own child first, then the child's
 * child and so on (`['Me', 'Profile']` from the tab container). A direct child wins; otherwise the
 * first child, in tree order, that holds the route somewhere below it. Null when none does.
 */
export function pathToRoute(container: ContainerNode, name: string): string[] | null {
  if (container.children.some((child) => child.name === name)) return [name];
  for (const child of container.children) {
    if (child.kind === 'screen') continue;
    const below = pathToRoute(child, name);
    if (below) return [child.name, ...below];
  }
  return null;
}

/** Whether `name` is a route anywhere in `tree` (a screen or a container). */
export function treeHasRoute(tree: ContainerNode, name: string): boolean {
  return pathToRoute(tree, name) !== null;
}
