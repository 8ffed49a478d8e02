/** The tall heading of the form screens: a back picture above a large left-aligned title. */
import { useViewContext } from '../../platform/view_context';
import { closeOwnRoute } from '../base/close_route';
import { fu, u } from '../base/design_units';
import { BaseKembloImage } from '../base/image';
import { kitLabel } from '../base/kit_labels';
import { KBTapArea } from '../base/tap_area';

export interface KBTitleBarProps {
  /**
   * There is no fallback text as in `NormalPageTitleBar`: without a title the heading is drawn
   * empty.
   */
  title?: string;
}

/**
 * The back picture closes the route this bar stands in, so the bar also works inside a full-screen
 * dialog.
 */
export function KBTitleBar({ title }: KBTitleBarProps) {
  const context = useViewContext();
  return (
    <div className="kb-title-bar" style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${u(12)})`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <KBTapArea onTap={() => closeOwnRoute(context)} label={kitLabel(context, 'back')} style={{ marginBottom: u(24) }}>
        <BaseKembloImage src={KBTitleBar.backPicture} width={32} />
      </KBTapArea>
      <h1 style={{ margin: 0, fontSize: fu(28), fontWeight: 600, lineHeight: 1.2 }}>{title}</h1>
    </div>
  );
}
// A property of the component function, read at each render, so it has to be assigned before the
// first one; running at module load ensures that.
KBTitleBar.backPicture = 'assets/components/title-bar/back-btn@3x.png';
