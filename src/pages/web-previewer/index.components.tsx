/** The web viewer's parts: its title bar, the floating close icon, the loading indicator and the page frame. */
import { BaseKembloIconBackButton, BaseKembloIconButton } from '../../components/base/icon';
import { argb } from '../../components/base/colors';
import { kbInsets } from '../../components/base/insets';
import { KBPlatformUIWidget } from '../../components/base/platform_ui_widget';
import { kitLabel } from '../../components/base/kit_labels';
import { NormalPageTitleBar } from '../../components/title-bar/normal-page-title-bar';
import { useViewContext } from '../../platform/view_context';

export const CLOSE_ICON = 'assets/components/upgrade/close.svg';

/**
 * Scripts and same-origin stay allowed because the service pages need their own storage and
 * scripts; that is safe only because the viewer never frames the app's own origin.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export function ViewerTitleBar({ title, closeShown, onBack, onClose }: { title: string; closeShown: boolean; onBack: () => void; onClose: () => void }) {
  const context = useViewContext();
  return (
    <NormalPageTitleBar
      title={title}
      backgroundColor={argb(0xffffffff)}
      showMore={false}
      showDone={false}
      leading={
        <div className="kb-web-previewer__leading">
          <BaseKembloIconBackButton onTap={onBack} />
          {closeShown && <BaseKembloIconButton iconPath={CLOSE_ICON} color={argb(0xff323239)} onTap={onClose} label={kitLabel(context, 'close')} />}
        </div>
      }
    />
  );
}

export function FloatingClose({ onClose }: { onClose: () => void }) {
  const context = useViewContext();
  return (
    <div className="kb-web-previewer__close">
      <BaseKembloIconButton iconPath={CLOSE_ICON} width={24} color={argb(0xff000000)} padding={kbInsets.all(20)} onTap={onClose} label={kitLabel(context, 'close')} />
    </div>
  );
}

export function LoadingIndicator() {
  const context = useViewContext();
  return (
    <div className="kb-web-previewer__loading" role="progressbar" aria-label={kitLabel(context, 'loading')}>
      <KBPlatformUIWidget iosChild={<span className="kb-web-previewer__activity" />} androidChild={<span className="kb-web-previewer__progress" />} />
    </div>
  );
}

export interface PageFrameProps {
  src: string;
  title: string;
  onFrame: (frame: HTMLIFrameElement | null) => void;
  onLoad: () => void;
}

export function PageFrame({ src, title, onFrame, onLoad }: PageFrameProps) {
  return (
    <div className="kb-web-previewer__page">
      {/* A new address makes a new frame, so its history starts afresh. */}
      <iframe key={src} ref={onFrame} className="kb-web-previewer__frame" src={src} title={title} sandbox={FRAME_SANDBOX} allow="" onLoad={onLoad} />
    </div>
  );
}
