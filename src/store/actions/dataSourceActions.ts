import type { Activity, Feeling, Highlight } from '../model/referenceLists';

// The constants bear their own type text as name, as the rest of the app refers to them.
export const DataSource_GetAllFeeling = 'DataSource_GetAllFeeling';
export const DataSource_GetAllActivity = 'DataSource_GetAllActivity';
export const DataSource_GetAllHighlight = 'DataSource_GetAllHighlight';
export const DataSource_ClearAll = 'DataSource_ClearAll';

export type GetAllFeelingsAction = {
  type: typeof DataSource_GetAllFeeling;
  feelings: Feeling[];
};
export type GetAllActivitiesAction = {
  type: typeof DataSource_GetAllActivity;
  activities: Activity[];
};
export type GetAllHighlightsAction = {
  type: typeof DataSource_GetAllHighlight;
  highlights: Highlight[];
};
export type ClearAllDatasourceAction = {
  type: typeof DataSource_ClearAll;
};

export type DataSourceAction =
  | GetAllFeelingsAction
  | GetAllActivitiesAction
  | GetAllHighlightsAction
  | ClearAllDatasourceAction;

export const getAllFeelings = (feelings: Feeling[]): GetAllFeelingsAction => ({ type: DataSource_GetAllFeeling, feelings });

export const getAllActivities = (activities: Activity[]): GetAllActivitiesAction => ({
  type: DataSource_GetAllActivity,
  activities,
});

export const getAllHighlights = (highlights: Highlight[]): GetAllHighlightsAction => ({
  type: DataSource_GetAllHighlight,
  highlights,
});

/** Marks all three lists as not loaded, so each is loaded again when next needed. */
export const clearAllDatasource = (): ClearAllDatasourceAction => ({ type: DataSource_ClearAll });
