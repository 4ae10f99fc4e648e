/*
 * Two buttons, a sheet and a confirmation dialog work on one local status of the trip's link.
 * Handing out the link runs an operation with the status known so far and passes its result to
 * report, which stores any new status and then shows a toast or opens the renewal question.
 * Confirming that question takes the same path with renew set. The switches write to a local
 * choice while the trip is not shared and to the service once it is. The status stays undefined
 * until the sheet has loaded it or a result brings one, and the sheet shows undefined as not
 * shared.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { ConfirmationModal } from '../../_atoms/ConfirmationModal';
import { Modal } from '../../_atoms/Modal';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { showErrorToast, showSuccessToast } from '../../_atoms/toast/toasts';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import {
  changeShareLink,
  handOutShareLink,
  loadShareLink,
  stopShareLink,
  type HandOutResult,
  type ShareLinkOptions,
  type ShareLinkStatus,
} from '../../store/operations/shareLinkOperations';

/**
 * The order here is the order of the switches in the sheet. Each key reads the value shown, names
 * the field to change and ends the switch's testID.
 */
const OPTIONS: { key: keyof ShareLinkOptions; label: 'export:link_public_label' | 'export:link_names_only_label' | 'export:link_leave_out_descriptions_label' }[] = [
  { key: 'placesByNameOnly', label: 'export:link_names_only_label' },
  { key: 'leaveOutDescriptions', label: 'export:link_leave_out_descriptions_label' },
  { key: 'isPublic', label: 'export:link_public_label' },
];

/**
 * The trip's link beside the infographic's share: "Copy link" (on a phone, the system share sheet
 * with the link as text) and the link's sheet, which tells whether the trip is shared and how often
 * it was opened, sets what the page shows, makes a new link or stops sharing.
 */
export function ShareLinkControls({ tripId }: { tripId: string }) {
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const { linkShare } = usePlatform();
  // Undefined means not known yet, which differs from a loaded status saying not shared; it is
  // handed to the operation as it is.
  const [status, setStatus] = useState<ShareLinkStatus | undefined>(undefined);
  const [sheetShown, setSheetShown] = useState(false);
  const [askRenew, setAskRenew] = useState(false);
  // What the first link of a trip not shared yet will show, chosen before it is made.
  const [pending, setPending] = useState<ShareLinkOptions>({ isPublic: false, placesByNameOnly: false, leaveOutDescriptions: false });
  // A ref and not state, because a second press can come before the next render and must already
  // see the change. The button on the screen and the one in the sheet share it.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs effects, cleans
    // them up and runs them again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asked when the sheet opens, not at every visit of the screen.
  useEffect(() => {
    // Closing the sheet runs this effect as well, and must not ask. A different tripId while the
    // sheet is open does ask again.
    if (!sheetShown) return;
    void dispatch(loadShareLink(tripId)).then((loaded) => {
      // When undefined comes back, the status already held stays on show.
      if (mounted.current && loaded !== undefined) setStatus(loaded);
    });
  }, [dispatch, tripId, sheetShown]);

  // The status is stored before the outcome is looked at, so the sheet is up to date even when the
  // outcome is a failure or a question. Outcomes without a case of their own end without a toast.
  const report = useCallback(
    (result: HandOutResult) => {
      if (result.status !== undefined) setStatus(result.status);
      switch (result.outcome) {
        case 'copied':
          return showSuccessToast(t('export:link_copied'));
        case 'copy-failed':
          return showErrorToast(t('export:link_copy_failed'));
        case 'needs-new-link':
          // Only opens the question. The new link is made by _confirmRenew, which calls handOut
          // with true.
          return setAskRenew(true);
        case 'failed':
          return showErrorToast(t('export:link_make_failed'));
        default:
          return undefined;
      }
    },
    [t],
  );

  // With renew false it asks for the link as it stands, with true for a new one. A press while an
  // earlier call is still running is dropped, not queued. The callback depends on status and
  // pending because the operation must get the values of the latest render.
  const handOut = useCallback(
    async (renew: boolean) => {
      if (busy.current) return;
      busy.current = true;
      const result = await dispatch(handOutShareLink(tripId, status, { renew, title: t('export:link_share_title'), options: pending }));
      busy.current = false;
      if (mounted.current) report(result);
    },
    [dispatch, tripId, status, t, report, pending],
  );

  // Runs from the dialog's confirmation and from the sheet's button for a new link, so it closes
  // both, whichever is open, before the link is handed out.
  const _confirmRenew = useCallback(() => {
    setAskRenew(false);
    setSheetShown(false);
    void handOut(true);
  }, [handOut]);

  // While the trip is not shared, switching placesByNameOnly on only turns pending into isPublic
  // false, placesByNameOnly true, leaveOutDescriptions false, and nothing is sent. Once shared,
  // only the switched field goes to the service, and the switch takes its new value from the
  // status that comes back; on undefined the old value stays and an error toast is shown.
  const _change = useCallback(
    async (key: keyof ShareLinkOptions, value: boolean) => {
      // Built from the previous value, so two quick switches do not overwrite each other.
      if (status?.isShared !== true) return setPending((before) => ({ ...before, [key]: value }));
      const changed = await dispatch(changeShareLink(tripId, { [key]: value }));
      if (!mounted.current) return;
      if (changed === undefined) showErrorToast(t('export:link_change_failed'));
      else setStatus(changed);
    },
    [dispatch, tripId, t, status],
  );

  const _stop = useCallback(async () => {
    const stopped = await dispatch(stopShareLink(tripId));
    if (!mounted.current) return;
    if (!stopped) return showErrorToast(t('export:link_change_failed'));
    // The status is asked for again and not put together here. If the load gives undefined, the
    // sheet shows the trip as not shared.
    setStatus(await dispatch(loadShareLink(tripId)));
    showSuccessToast(t('export:link_stopped'));
  }, [dispatch, tripId, t]);

  // Held in a const so that TypeScript narrows status wherever shared is true; status.visits and
  // status.url below need no further check.
  const shared = status?.isShared === true;
  // pending is not cleared when a link is made, so after sharing stops the switches show the
  // earlier local choice again.
  const shown: ShareLinkOptions = shared ? status : pending;
  const handOutLabel = linkShare.prefersSheet ? t('export:link_share') : t('export:link_copy');

  return (
    <>
      <Pressable role="button" aria-label={handOutLabel} testID="share-link-copy" onPress={() => void handOut(false)} style={[styles.pill, styles.left]}>
        <Text style={styles.pillText} numberOfLines={1}>
          {handOutLabel}
        </Text>
      </Pressable>
      <Pressable role="button" aria-label={t('export:link_settings_title')} testID="share-link-settings" onPress={() => setSheetShown(true)} style={[styles.pill, styles.right]}>
        <Text style={styles.pillText} numberOfLines={1}>
          {t('export:link_settings_button')}
        </Text>
      </Pressable>

      <Modal isVisible={sheetShown} onBackButtonPressHanlder={() => setSheetShown(false)} title={t('export:link_settings_title')}>
        <Text testID="share-link-status" style={styles.status}>
          {shared ? t('export:link_shared_count', { count: status.visits }) : t('export:link_not_shared')}
        </Text>
        {shared && status.url !== undefined ? (
          <Text selectable testID="share-link-url" style={styles.url}>
            {status.url}
          </Text>
        ) : null}
        {OPTIONS.map(({ key, label }) => (
          <View key={key} style={styles.option}>
            <Text style={styles.optionText}>{t(label)}</Text>
            <Switch aria-label={t(label)} testID={`share-link-option-${key}`} value={shown[key]} onValueChange={(value) => void _change(key, value)} />
          </View>
        ))}
        <View style={styles.actions}>
          {shared ? (
            <>
              <SheetButton label={t('export:link_new')} testID="share-link-new" onPress={() => _confirmRenew()} />
              <SheetButton label={t('export:link_stop')} testID="share-link-stop" onPress={() => void _stop()} danger />
            </>
          ) : (
            <SheetButton label={handOutLabel} testID="share-link-make" onPress={() => void handOut(false)} />
          )}
          <SheetButton label={t('action:close')} testID="share-link-close" onPress={() => setSheetShown(false)} />
        </View>
      </Modal>

      <ConfirmationModal
        isVisible={askRenew}
        title={t('export:link_renew_title')}
        content={t('export:link_renew_content')}
        confirmHandler={_confirmRenew}
        cancelHandler={() => setAskRenew(false)}
      />
    </>
  );
}

/**
 * The label is both the visible text and the accessible name. hitSlop widens the touch area by 4
 * on each side, and danger changes the text colour only.
 */
function SheetButton({ label, testID, onPress, danger = false }: { label: string; testID: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable role="button" aria-label={label} testID={testID} onPress={onPress} style={styles.sheetButton} hitSlop={4}>
      <Text style={[styles.sheetButtonText, danger ? styles.danger : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Height and corner radius both come from this: 40 high with a radius of 20 gives fully round
 * ends.
 */
const PILL_HEIGHT = 40;

/**
 * The two pills are placed against their parent's edges. In a parent 320 wide each is at most
 * 102.4, so the left one ends at 114.4 and the right one starts at 205.6, leaving about 91 free
 * between them.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: 32,
    height: PILL_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.brand,
    // Clear of the round share button in the middle, on the narrowest phones too.
    maxWidth: '32%',
    ...mixins.centering,
  },
  left: { left: 12 },
  right: { right: 12 },
  pillText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 14, color: colors.brand },
  status: { fontFamily: mixins.themes.fontNormal, fontSize: 15, color: colors.darkGrey, marginBottom: 12 },
  url: { fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.brand, marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  optionText: { flex: 1, marginRight: 12, fontFamily: mixins.themes.fontNormal, fontSize: 15, color: colors.darkGrey },
  actions: { marginTop: 12 },
  sheetButton: { paddingVertical: 10 },
  sheetButtonText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.brand },
  danger: { color: '#B3261E' },
});
