/**
 * The upgrade prompt: when the release check answers "note" or "force", the user is told once
 * per run, a second after the answer came, over whatever is open.
 */
import { debugLog } from '../../platform/debug_log';
import type { Listener } from '../../platform/holders';
import { useEffect } from 'react';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { FutureUpgradeModal } from '../../states/common/upgrade';
import { NextTick } from '../../utils/timing';
import { isMap } from '../../platform/values';
import { onModuleStateReset } from '../../platform/module_state';
import type { InfoMap } from './upgrade_prompt';

export const UPGRADE_PROMPT_DELAY_MS = 1000;

function asMap(value: unknown): InfoMap | undefined {
  return isMap(value) ? value : undefined;
}

/** True once a prompt has been put on screen in this run; nothing clears it. */
let shown = false;
/** A prompt is waiting for its one-second delay. */
let scheduled = false;
/** The last screen that ran the check: the answer may arrive after every screen was built. */
let latestContext: ViewContext | undefined;
let watched: { modal: FutureUpgradeModal; listener: Listener } | undefined;

function watch(modal: FutureUpgradeModal): void {
  if (watched?.modal === modal) return;
  unwatch();
  const listener = () => {
    if (latestContext) upgradeCheck(latestContext);
  };
  modal.addListener(listener);
  watched = { modal, listener };
}

function unwatch(): void {
  if (watched) watched.modal.removeListener(watched.listener);
  watched = undefined;
}

/** Where to open the prompt when its delay ends: the screen that scheduled it, or, when that screen has gone, the latest one. */
function promptContext(scheduledBy: ViewContext): ViewContext | undefined {
  if (scheduledBy.mounted && scheduledBy.hasNavigator) return scheduledBy;
  if (latestContext?.mounted && latestContext.hasNavigator) return latestContext;
  return scheduledBy.hasNavigator ? scheduledBy : undefined;
}

/**
 * Run by the app shell's `UpgradeWatcher` once it is mounted, and again when the release check
 * answers. The prompt counts as shown only once it is on screen: a view that goes during the
 * delay does not lose it.
 */
export function upgradeCheck(context: ViewContext): void {
  if (shown) return;
  const modal = context.maybeRead(FutureUpgradeModal);
  if (!modal) return;
  latestContext = context;
  // Stands in for the build's dependency on the holder: when the answer arrives, the check runs again.
  watch(modal);
  if (scheduled) return;
  const info = modal.shareUpgradeInfo?.info;
  if (!isMap(info)) return;
  const upgradeType = info.upgradeType;
  if (typeof upgradeType !== 'string') return;
  if (upgradeType !== 'force' && upgradeType !== 'note') return;
  scheduled = true;
  NextTick(
    () => {
      scheduled = false;
      if (shown) return;
      const target = promptContext(context);
      if (!target) return;
      // The prompt's view loads only when there is one to show; until it is up, no second one is scheduled.
      scheduled = true;
      import('./upgrade_prompt')
        .then((prompt) => {
          if (shown) return;
          prompt.KBUpgradeModalShow(target, { upgradeType, latestInfo: asMap(info.headVersion), currentInfo: asMap(info.currentVersion) });
          shown = true;
          unwatch();
        })
        .catch((error: unknown) => debugLog('==>upgrade prompt could not be shown', error))
        .finally(() => {
          scheduled = false;
        });
    },
    { duration: UPGRADE_PROMPT_DELAY_MS },
  );
}

/** Mounted once by the app shell, inside it: tells the user of a release the release check reports. */
export function UpgradeWatcher(): null {
  const context = useViewContext();
  useEffect(() => upgradeCheck(context), [context]);
  return null;
}

/** Tests start each case as a fresh run. */
function resetUpgradeCheckForTests(): void {
  shown = false;
  scheduled = false;
  latestContext = undefined;
  unwatch();
}
onModuleStateReset(resetUpgradeCheckForTests);
