import { useMemo, useState } from 'react';
import { TabView } from '../../_atoms/TabView';
import type { TabRoute } from '../../_atoms/tabViewTypes';
import type { Highlight, HighlightType } from '../../store/model/referenceLists';
import { HighlightList } from './HighlightList';

export interface HighlightTabsProps {
  preDefinedHighlights: readonly Highlight[];
  /** The place's highlights when the editor opened, both types. */
  selectedHighlights: readonly Highlight[];
  locale: string;
  titles: { like: string; dislike: string };
  newId: () => string;
  warn: () => void;
  addSelectedHighlights: (entry: Highlight) => void;
  removeSelectedHighlights: (entry: Highlight) => void;
}

type HighlightRoute = TabRoute & { highlightType: HighlightType };

/** The editor's two tabs, Like first, each a list of the entries of its type. */
export function HighlightTabs({ preDefinedHighlights, selectedHighlights, locale, titles, ...handlers }: HighlightTabsProps) {
  const [index, setIndex] = useState(0);
  const routes = useMemo<HighlightRoute[]>(
    () => [
      { key: 'first', title: titles.like, highlightType: 'Like' },
      { key: 'second', title: titles.dislike, highlightType: 'Dislike' },
    ],
    [titles.like, titles.dislike],
  );
  // Fixed when the tabs are built: the lists keep their own state from there on.
  const [chosen] = useState(() => selectedHighlights);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={({ route }) => (
        <HighlightList
          highlightType={route.highlightType}
          items={preDefinedHighlights.filter((entry) => entry.highlightType === route.highlightType)}
          selectedItems={chosen.filter((entry) => entry.highlightType === route.highlightType)}
          locale={locale}
          {...handlers}
        />
      )}
    />
  );
}
