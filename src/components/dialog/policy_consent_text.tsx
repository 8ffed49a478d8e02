/**
 * The body of the privacy consent: one paragraph of six runs from the tables, two of them links
 * to the service's policy pages, opened in the in-app viewer.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { KBENV } from '../../config/env';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { UIDesignFontSize, UIDesignPX } from '../../utils/ui_design';
import { openUrl } from '../../utils/web';
import './policy_consent_text.css';

/**
 * Reads the table entry 'page_agreement_segment' as an array: its first item gives the intro line,
 * its second the five runs after the line break. `segmentTexts` turns an item into strings, and
 * `PolicyConsentText` places them by position, the second and fourth inside a `PolicyLink`. Table
 * values are unchecked, hence `unknown`; an entry of the wrong shape leaves text out instead of
 * throwing.
 */
interface Segment {
  content?: unknown;
}

/**
 * A non-string item becomes '' and is not dropped, so later runs keep their places: `['a', 5,
 * 'b']` gives `['a', '', 'b']`.
 */
function segmentTexts(segment: unknown): string[] {
  if (segment === null || typeof segment !== 'object') return [];
  const content = (segment as Segment).content;
  return Array.isArray(content) ? content.map((item) => (typeof item === 'string' ? item : '')) : [];
}

/**
 * The anchor has no `href`, so the browser gives it neither focus nor Enter; `tabIndex` and the
 * key handler supply both.
 */
function PolicyLink({ url, children }: { url: string; children: ReactNode }) {
  const context = useViewContext();
  const open = () => void openUrl(url, { context });
  return (
    <a
      className="kb-policy-consent__link"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter') open();
      }}
    >
      {children}
    </a>
  );
}

export function PolicyConsentText() {
  const context = useViewContext();
  const apiOrigin = KBENV.config.apiServer;
  const segments = KembloI18n.parseT<unknown>(context, 'page_agreement_segment');
  const list = Array.isArray(segments) ? segments : [];
  const intro = segmentTexts(list[0])[0] ?? '';
  // Runs beyond the array's end are `undefined`, which React renders as nothing.
  const [before, service, between, privacy, after] = segmentTexts(list[1]);
  return (
    <div className="kb-policy-consent" style={{ maxHeight: UIDesignPX(500), padding: `${UIDesignPX(16)}px ${UIDesignPX(24)}px`, fontSize: UIDesignFontSize(12) }}>
      <p className="kb-policy-consent__text">
        {intro}
        <br />
        {before}
        <PolicyLink url={`${apiOrigin}/#/policy?type=service`}>{service}</PolicyLink>
        {between}
        <PolicyLink url={`${apiOrigin}/#/policy?type=privacy`}>{privacy}</PolicyLink>
        {after}
      </p>
    </div>
  );
}
