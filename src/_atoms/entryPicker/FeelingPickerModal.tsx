import defaultFeelingIcon from '../../../assets/default_feeling_icon.png';
import type { Feeling } from '../../store/model/referenceLists';
import { EntryPickerModal, type EntryPickerModalProps } from './EntryPickerModal';

/** The feeling picker: "How were you feeling ?" over the reference list of feelings. */
export function FeelingPickerModal(props: EntryPickerModalProps<Feeling>) {
  return <EntryPickerModal<'feelingId', Feeling> idKey="feelingId" defaultIcon={defaultFeelingIcon} testIDPrefix="feeling-picker" {...props} />;
}
