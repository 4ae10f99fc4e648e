import type { AppAction } from '../actions/appAction';
import type { Activity, Feeling, Highlight } from '../model/referenceLists';

/**
 * The reference lists. A member that is absent (never loaded) or null (cleared) is not loaded; an empty
 * list is loaded.
 */
export interface DataSourceState {
  feelings?: Feeling[] | null;
  activities?: Activity[] | null;
  highlights?: Highlight[] | null;
}

export function dataSourceReducer(state: DataSourceState, action: AppAction): DataSourceState {
  switch (action.type) {
    case 'DataSource_GetAllFeeling':
      return { ...state, feelings: action.feelings };
    case 'DataSource_GetAllActivity':
      return { ...state, activities: action.activities };
    case 'DataSource_GetAllHighlight':
      return { ...state, highlights: action.highlights };
    case 'DataSource_ClearAll':
      return { feelings: null, activities: null, highlights: null };
    default:
      return state;
  }
}
