/** A hairline between menu rows and between the two switches. */
import { argb } from '../../../components/base/colors';
import { u } from '../../../components/base/design_units';
import { insetsCss, kbInsets, type KBInsets } from '../../../components/base/insets';

export function KBDivider({ margin = kbInsets.all(0) }: { margin?: KBInsets }) {
  return <div className="kb-divider" role="separator" style={{ height: u(0.5), margin: insetsCss(margin), borderBottom: `1px solid ${argb(0xffeaebec)}` }} />;
}
