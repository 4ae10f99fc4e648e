import type { ComponentType } from 'react';
import { MenuProvider } from '../../_atoms/popupMenu/menuProvider';
import { AppThemeProvider } from '../../_atoms/theme/AppThemeProvider';

/**
 * A branch of the top switch under its own toolkit theme (with the toolkit's portal host, where its
 * dialogs draw) and its own popup-menu host, both covering the whole branch (its headers and tab bar
 * too), as the root's did: a branch fills the window. The landing and login screens draw no control
 * of the toolkit and open no menu, so the theme's tables and the menu library come with the branches
 * that do.
 */
export function withBranchHosts(Branch: ComponentType<object>): ComponentType<object> {
  const WithBranchHosts = (props: object) => (
    <AppThemeProvider>
      <MenuProvider>
        <Branch {...props} />
      </MenuProvider>
    </AppThemeProvider>
  );
  WithBranchHosts.displayName = `WithBranchHosts(${Branch.displayName ?? Branch.name ?? 'Branch'})`;
  return WithBranchHosts;
}
