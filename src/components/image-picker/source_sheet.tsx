/**
 * The iOS-style action sheet that asks where pictures come from. Its texts are fixed, not
 * table keys; a tap beside it closes it without an answer.
 */
import type { ViewContext } from '../../platform/view_context';
import { showModalRoute } from '../dialog/modal_route';
import { kitLabel } from '../base/kit_labels';
import { KBTapArea } from '../base/tap_area';
import './index.css';

export type SourceAnswer = 'camera' | 'gallery' | 'cancel';

const ACTIONS: ReadonlyArray<{ text: string; answer: SourceAnswer }> = [
  { text: '拍照', answer: 'camera' },
  { text: '照片图库', answer: 'gallery' },
];
const CANCEL = { text: '取消', answer: 'cancel' as const };

function SourceSheet({ onAnswer }: { onAnswer: (answer: SourceAnswer) => void }) {
  return (
    <div className="kb-source-sheet">
      <div className="kb-source-sheet__group">
        {ACTIONS.map((action) => (
          <KBTapArea key={action.answer} className="kb-source-sheet__action" onTap={() => onAnswer(action.answer)}>
            {action.text}
          </KBTapArea>
        ))}
      </div>
      <div className="kb-source-sheet__group">
        <KBTapArea className="kb-source-sheet__action kb-source-sheet__action--cancel" onTap={() => onAnswer(CANCEL.answer)}>
          {CANCEL.text}
        </KBTapArea>
      </div>
    </div>
  );
}

/** Completes with the chosen answer, or undefined when the sheet was closed beside it. */
export function showSourceSheet(context: ViewContext): Promise<SourceAnswer | undefined> {
  const sheet = showModalRoute(context, {
    placement: 'bottom',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    label: kitLabel(context, 'pictureSource'),
    build: () => <SourceSheet onAnswer={(answer) => sheet.close(answer)} />,
  });
  return sheet.closed as Promise<SourceAnswer | undefined>;
}
