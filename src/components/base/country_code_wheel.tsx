/**
 * The country wheel: one row per "nationList" entry with its flag and "+code name"; the row the
 * wheel settles on (by a swipe, a tap or the arrow keys) is reported. A search field above it
 * narrows the rows; the centred row of the narrowed wheel is the choice.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useViewContext } from '../../platform/view_context';
import { UIDesignPX } from '../../utils/ui_design';
import { fu, u } from './design_units';
import { KBEditableText } from './editable_text';
import { BaseKembloImage } from './image';
import { kitLabel } from './kit_labels';
import { loadFlagStyles } from './flag_styles';
import { filterNationRows, flagClassOf, initialNationIndex, readNationRows, type NationRow } from './nation_rows';
import { KBTextController } from './text_controller';
// The search field is a kit text field: its rules come with the wheel, not with a later screen's chunk.
import './input-base.css';
import './country_code_wheel.css';

const WHEEL_HEIGHT = 260;
const ITEM_HEIGHT = 30;
/** A scroll that has been still this long has settled. */
const SETTLE_MS = 120;
export const SEARCH_ICON = 'assets/common/icon/search.svg';

export interface KBCountryCodeProps {
  code?: string;
  /** The row the wheel settled on; nothing when the search leaves no row. */
  onChanged?: (row: NationRow | undefined) => void;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export function KBCountryCode({ code, onChanged }: KBCountryCodeProps) {
  const context = useViewContext();
  const rows = readNationRows(context);
  const [query, setQuery] = useState('');
  const [search] = useState(() => new KBTextController());
  const shown = filterNationRows(rows, query);
  const [index, setIndex] = useState(() => initialNationIndex(rows, code));
  // What the scroll timer and the handlers act on: the rows and the callback of the last render.
  const current = useRef({ index, shown, onChanged });
  useLayoutEffect(() => {
    current.current.shown = shown;
    current.current.onChanged = onChanged;
  });
  const list = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listId = useId();

  useEffect(() => {
    void loadFlagStyles();
    return () => clearTimeout(settleTimer.current);
  }, []);

  const scrollTo = (at: number, smooth: boolean) => {
    const element = list.current;
    if (!element) return;
    const top = at * UIDesignPX(ITEM_HEIGHT);
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
    else element.scrollTop = top;
  };

  const choose = (at: number, rowsNow: readonly NationRow[]) => {
    current.current.index = at;
    setIndex(at);
    current.current.onChanged?.(rowsNow[at]);
  };

  // The wheel opens on the code's row, and a new search shows the chosen row.
  useLayoutEffect(() => scrollTo(current.current.index, false), [query]);

  const settle = () => {
    const element = list.current;
    const rowsNow = current.current.shown;
    if (!element || rowsNow.length === 0) return;
    const at = clamp(Math.round(element.scrollTop / UIDesignPX(ITEM_HEIGHT)), 0, rowsNow.length - 1);
    if (at !== current.current.index) choose(at, rowsNow);
  };

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onSearch = (text: string) => {
    const before = current.current.shown[current.current.index];
    const after = filterNationRows(rows, text);
    const kept = before ? after.indexOf(before) : -1;
    const at = kept >= 0 ? kept : 0;
    current.current.shown = after;
    setQuery(text);
    if (after[at] === before) {
      current.current.index = at;
      setIndex(at);
    } else {
      choose(at, after);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = shown.length - 1;
    const moves: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: last };
    if (!(event.key in moves) || last < 0) return;
    event.preventDefault();
    const at = clamp(moves[event.key], 0, last);
    if (at === index) return;
    choose(at, shown);
    scrollTo(at, true);
  };

  const padding = u((WHEEL_HEIGHT - ITEM_HEIGHT) / 2);
  const selectedId = shown[index] ? `${listId}-${index}` : undefined;
  return (
    <div className="kb-country-wheel">
      <div className="kb-country-wheel__search">
        <BaseKembloImage src={SEARCH_ICON} width={16} height={16} color="#999999" />
        <KBEditableText
          controller={search}
          keyboardType="search"
          label={kitLabel(context, 'search')}
          onChanged={onSearch}
          className="kb-textfield"
          style={{ marginLeft: u(8), fontSize: fu(15), color: '#333333' }}
        />
      </div>
      <div style={{ position: 'relative', height: u(WHEEL_HEIGHT) }}>
        <div
          ref={list}
          id={listId}
          role="listbox"
          tabIndex={0}
          aria-label={kitLabel(context, 'countryList')}
          aria-activedescendant={selectedId}
          className="kb-country-wheel__list"
          style={{ height: u(WHEEL_HEIGHT), paddingTop: padding, paddingBottom: padding, boxSizing: 'border-box' }}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          {shown.map((row, at) => {
            const flag = flagClassOf(row.key);
            return (
              <div
                key={`${row.key}-${row.extra}-${at}`}
                id={`${listId}-${at}`}
                role="option"
                aria-selected={at === index}
                className="kb-country-wheel__item"
                style={{ height: u(ITEM_HEIGHT), paddingTop: u(5), fontSize: fu(15) }}
                onClick={() => {
                  if (at !== current.current.index) choose(at, shown);
                  scrollTo(at, true);
                }}
              >
                {flag ? (
                  <span className={`kb-flag ${flag}`} aria-hidden="true" style={{ width: u(28), height: u(21), marginRight: u(6) }} />
                ) : (
                  <span className="kb-flag" aria-hidden="true" />
                )}
                <span>{`+${row.extra} ${row.value}`}</span>
              </div>
            );
          })}
        </div>
        <div className="kb-country-wheel__band" aria-hidden="true" style={{ top: padding, height: u(ITEM_HEIGHT) }} />
      </div>
    </div>
  );
}
