/** The large success notice of `KBHugeToast`: a white card with the success picture over a grey text. */
import { UIDesignFontSize, UIDesignPX } from '../../utils/ui_design';
import { BaseKembloImage } from '../base/image';
import './huge_toast.css';

export const HUGE_TOAST_ICON = 'assets/common/icon/success.svg';

export function HugeToastContent({ content }: { content: string }) {
  return (
    <div className="kb-huge-toast" role="status" style={{ padding: `${UIDesignPX(24)}px ${UIDesignPX(28)}px`, borderRadius: UIDesignPX(12) }}>
      <BaseKembloImage src={HUGE_TOAST_ICON} width={40} />
      <p className="kb-huge-toast__text" style={{ marginTop: UIDesignPX(12), fontSize: UIDesignFontSize(15) }}>
        {content}
      </p>
    </div>
  );
}
