import defaultActivityIcon from '../../../assets/default_activity_icon.png';
import type { Activity } from '../../store/model/referenceLists';
import { EntryPickerModal, type EntryPickerModalProps } from './EntryPickerModal';

/** The activity picker: "What were you doing ?" over the reference list of activities. */
export function ActivityPickerModal(props: EntryPickerModalProps<Activity>) {
  return <EntryPickerModal<'activityId', Activity> idKey="activityId" defaultIcon={defaultActivityIcon} testIDPrefix="activity-picker" {...props} />;
}
