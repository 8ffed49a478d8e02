/**
 * Asks for the privacy consent once per run, over the first screen built with a `PolicyDialog`
 * after the start-up state says it is due. Draws nothing itself.
 */
import { useEffect } from 'react';
import { useViewContext, useWatchMaybe } from '../../platform/view_context';
import { ShareStartups } from '../../states/common/startups';
import { KBDialogs } from '../../utils/dialog';
import { NextTick } from '../../utils/timing';
import { EmptyContainer } from '../base/empty_container';

export const POLICY_DIALOG_DELAY_MS = 100;

export function PolicyDialog() {
  const context = useViewContext();
  const startups = useWatchMaybe(ShareStartups);
  // After every build that sees the record. The flag is one-shot, so a second run of this
  // effect (a re-render or React's development double mount) finds it cleared; the scheduled
  // call is therefore never cancelled, or the consent would be lost.
  useEffect(() => {
    if (startups?.popupPolicy) NextTick(() => KBDialogs.confirmPolicy({ context }), { duration: POLICY_DIALOG_DELAY_MS });
  });
  return <EmptyContainer />;
}
