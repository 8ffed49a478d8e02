/**
 * The app's text buttons: the pill-shaped gradient `BaseKembloButton`, `PrimaryKembloButton` for a
 * screen's main action, the transparent `FlatKembloButton` and `LoadingKembloButton`.
 */
import type { CSSProperties } from 'react';
import { fu } from './design_units';
import { KBColors, kbButtonGradient, kbDisabledGradient } from './colors';
import { insetsCss, kbInsets, type KBInsets } from './insets';
import { KBLottieView } from './lottie_view';
import { KBTapArea } from './tap_area';
import { useDebouncer } from './use_debouncer';
import './base.css';
import './button.css';

export const DEFAULT_BUTTON_TEXT = '按钮';
export const BUTTON_LOADING_ANIMATION = 'assets/button_loading.json';

export interface BaseKembloButtonProps {
  buttonText?: string;
  /** A CSS image; left to right from 0xFF62AEFF to 0xFF3375FF when absent. */
  backgroundGradientColor?: string;
  /** A CSS border. */
  border?: string;
  /** A burst of taps runs the action once, 500 ms after the last tap. */
  debounce?: boolean;
  /** Drawn flat grey; an action is not run. */
  disabled?: boolean;
  fontColor?: string;
  /** In design font pixels. */
  fontSize?: number;
  fontWeight?: number;
  /** Without an action the button takes no taps: they reach the enclosing tap area. */
  onTap?: () => void;
  padding?: KBInsets;
  /** Accepted; nothing drawn depends on them. */
  backgroundColor?: string;
  disabledBackgroundColor?: string;
  disabledBackgroundGradientColor?: string;
  /** Announced as busy (the loading button). */
  busy?: boolean;
  /** For the screen's layout (width, margins). */
  className?: string;
}

export function BaseKembloButton({
  buttonText,
  backgroundGradientColor,
  border,
  debounce = false,
  disabled = false,
  fontColor = KBColors.white,
  fontSize = 16,
  fontWeight = 400,
  onTap,
  padding = kbInsets.all(12),
  busy,
  className,
}: BaseKembloButtonProps) {
  const debouncer = useDebouncer();
  const style: CSSProperties = {
    backgroundImage: disabled ? kbDisabledGradient : (backgroundGradientColor ?? kbButtonGradient),
    border,
    padding: insetsCss(padding),
  };
  const caption = (
    <span className="kb-button__text" style={{ color: fontColor, fontSize: fu(fontSize), fontWeight }}>
      {buttonText ?? DEFAULT_BUTTON_TEXT}
    </span>
  );
  const classes = className ? `kb-button ${className}` : 'kb-button';
  if (!onTap) {
    return (
      <div className={classes} style={style} aria-disabled={disabled || undefined}>
        {caption}
      </div>
    );
  }
  const tap = () => {
    if (debounce) debouncer.run(onTap);
    else onTap();
  };
  return (
    <KBTapArea onTap={tap} disabled={disabled} busy={busy} className={classes} style={style}>
      {caption}
    </KBTapArea>
  );
}

export interface PrimaryKembloButtonProps {
  buttonText?: string;
  disabled?: boolean;
  onTap?: () => void;
  debounce?: boolean;
  className?: string;
}

/** A screen's main action (join, sign in, submit). */
export function PrimaryKembloButton({ buttonText, disabled, onTap, debounce = false, className }: PrimaryKembloButtonProps) {
  return <BaseKembloButton buttonText={buttonText} disabled={disabled} onTap={onTap} debounce={debounce} className={className} />;
}

export interface FlatKembloButtonProps {
  buttonText?: string;
  fontColor?: string;
  border?: string;
  /** Accepted; a flat button is never debounced. */
  debounce?: boolean;
  className?: string;
}

/** A transparent caption with no action of its own: callers wrap it in a tap area. */
export function FlatKembloButton({ buttonText, fontColor, border, className }: FlatKembloButtonProps) {
  return (
    <BaseKembloButton
      buttonText={buttonText}
      fontColor={fontColor}
      border={border}
      fontSize={15}
      backgroundGradientColor={`linear-gradient(${KBColors.transparentWhite}, ${KBColors.transparentWhite})`}
      className={className}
    />
  );
}

export interface LoadingKembloButtonProps {
  buttonText?: string;
  onTap?: () => void;
  disabled?: boolean;
  backgroundGradientColor?: string;
  /** While true the animation shows and taps do nothing. */
  loading?: boolean;
  /** False for an action that marks itself busy at once (on by default). */
  debounce?: boolean;
  className?: string;
}

/** A base button, debounced unless told otherwise, with the loading animation laid over it while `loading`. */
export function LoadingKembloButton({ buttonText, onTap, disabled, backgroundGradientColor, loading = false, debounce = true, className }: LoadingKembloButtonProps) {
  return (
    <div className={className ? `kb-loading-button ${className}` : 'kb-loading-button'} data-loading={loading}>
      <BaseKembloButton
        buttonText={buttonText}
        disabled={disabled}
        backgroundGradientColor={backgroundGradientColor}
        debounce={debounce}
        busy={loading}
        onTap={loading ? LoadingKembloButton.doNothing : onTap}
      />
      <KBLottieView path={BUTTON_LOADING_ANIMATION} playing={loading} className="kb-loading-button__animation" />
    </div>
  );
}

/** The action of a loading button: the button keeps its enabled look, and a tap does nothing. */
LoadingKembloButton.doNothing = (): void => {};
