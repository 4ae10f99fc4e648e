import type { ComponentType } from 'react';
import { MenuProvider } from '../../_atoms/popupMenu/menuProvider';

/**
 * A branch of the top switch under its own popup-menu host, which covers the whole branch (its
 * headers and tab bar too), as the root's did. The landing and login screens open no menu, so the
 * library comes with the branches that do.
 */
export function withMenuHost(Branch: ComponentType<object>): ComponentType<object> {
  const WithMenuHost = (props: object) => (
    <MenuProvider>
      <Branch {...props} />
    </MenuProvider>
  );
  WithMenuHost.displayName = `WithMenuHost(${Branch.displayName ?? Branch.name ?? 'Branch'})`;
  return WithMenuHost;
}
