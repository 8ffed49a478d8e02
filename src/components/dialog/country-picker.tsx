/**
 * The country picker: a bottom sheet with a Cancel / OK bar over the country wheel. OK hands on
 * the row the wheel last settled on (nothing when it was not moved).
 */
import { shieldAfterClose } from '../../platform/tap_shield';
import { useRef, useState } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { argb, KBColors } from '../base/colors';
import { closeOwnRoute } from '../base/close_route';
import { u } from '../base/design_units';
import { KBCountryCode } from '../base/country_code_wheel';
import { kitLabel } from '../base/kit_labels';
import type { NationRow } from '../base/nation_rows';
import { KBSpan } from '../base/span';
import { KBTapArea } from '../base/tap_area';

export interface KBCountryCodeWrapperProps {
  code?: string;
  onCancel?: () => void;
  onConfirm?: (row: NationRow | undefined) => void;
}

export function KBCountryCodeWrapper({ code, onCancel, onConfirm }: KBCountryCodeWrapperProps) {
  const context = useViewContext();
  const [selected, setSelected] = useState<NationRow | undefined>(undefined);
  return (
    <div className="kb-country-sheet" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {/* The header's height belongs to its two buttons, and their tap areas lie above the search row below. */}
      <div style={{ display: 'flex', position: 'relative', zIndex: 1, background: KBColors.white, padding: `0 ${u(24)}` }}>
        <KBTapArea onTap={onCancel} style={{ flex: 1, padding: `${u(12)} 0` }}>
          <KBSpan text={KembloI18n.parse(context, 'common_cancel_mobile')} fontSize={15} color={argb(0xff747485)} />
        </KBTapArea>
        <KBTapArea onTap={() => onConfirm?.(selected)} style={{ flex: 1, padding: `${u(12)} 0` }}>
          <KBSpan text={KembloI18n.parse(context, 'common_ok_mobile')} fontSize={15} color={argb(0xff45a2ff)} textAlign="right" />
        </KBTapArea>
      </div>
      <div style={{ background: KBColors.white, width: '100%' }}>
        <KBCountryCode code={code} onChanged={setSelected} />
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
      </div>
    </div>
  );
}

function CountryCodeSheet({ code, onChanged }: { code?: string; onChanged?: (row: NationRow | undefined) => void }) {
  const context = useViewContext();
  // The sheet answers once: a second tap before it has gone changes nothing.
  const answered = useRef(false);
  const close = (confirm: boolean, row?: NationRow) => {
    if (answered.current) return;
    answered.current = true;
    closeOwnRoute(context);
    if (confirm) onChanged?.(row);
  };
  return <KBCountryCodeWrapper code={code} onCancel={() => close(false)} onConfirm={(row) => close(true, row)} />;
}

/** Opens the picker as a bottom sheet and returns at once; OK calls `onChanged` with the chosen row (or nothing). */
export function KBCountryCodeModalShow(context: ViewContext, code: string | undefined, onChanged?: (row: NationRow | undefined) => void): void {
  const closed = context.navigator.push({
    kind: 'dialog',
    placement: 'bottom',
    barrierDismissible: true,
    label: kitLabel(context, 'countryPicker'),
    build: () => <CountryCodeSheet code={code} onChanged={onChanged} />,
  });
  shieldAfterClose(context, closed);
}
