import React, { type ReactNode } from 'react';
import type { CatalogueApp } from '../device/catalogue';
import { useIconUrl } from './use_device';

export function Card(props: {
  title: string;
  wide?: boolean;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <section className={props.wide ? 'sim-card sim-wide' : 'sim-card'} aria-label={props.title}>
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** `hint`: one line in plain words on what the row shows or does, shown as its tooltip. */
export function Row(props: {
  label?: string;
  hint?: string;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <div className="sim-row" title={props.hint}>
      {props.label !== undefined && <label>{props.label}</label>}
      {props.children}
    </div>
  );
}

export function Button(props: {
  onClick: () => void;
  children: ReactNode;
  kind?: 'primary' | 'danger';
  small?: boolean;
  testId?: string;
  disabled?: boolean;
  /** One line in plain words on what a click does; the button's tooltip. */
  hint?: string;
}): React.JSX.Element {
  const classes = ['sim-button'];
  if (props.kind) classes.push(`sim-${props.kind}`);
  if (props.small) classes.push('sim-small');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      onClick={props.onClick}
      data-testid={props.testId}
      disabled={props.disabled}
      title={props.hint}
    >
      {props.children}
    </button>
  );
}

export function Segmented<T extends string>(props: {
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  testId?: string;
  hint?: string;
}): React.JSX.Element {
  return (
    <div className="sim-segmented" role="group" data-testid={props.testId} title={props.hint}>
      {props.options.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={option.value === props.value}
          onClick={() => props.onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

export function Check(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
  testId?: string;
  hint?: string;
}): React.JSX.Element {
  return (
    <label className="sim-check" title={props.hint}>
      <input
        type="checkbox"
        checked={props.checked}
        data-testid={props.testId}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      {props.children}
    </label>
  );
}

/**
 * A log box, newest line last, kept scrolled to the end by its layout (a reversed column starts
 * at its end and stays there as lines come) rather than by measuring it after each redraw.
 */
// A log box draws its newest lines only: the panel redraws at every change on the device, and
// four boxes of a thousand lines each would make each of those redraws cost the launcher a frame.
const SHOWN_LINES = 200;

interface LogBoxProps {
  lines: readonly string[];
  empty: string;
  testId?: string;
}

function sameLog(a: LogBoxProps, b: LogBoxProps): boolean {
  if (a.empty !== b.empty || a.testId !== b.testId || a.lines.length !== b.lines.length) {
    return false;
  }
  for (let i = Math.max(0, a.lines.length - SHOWN_LINES); i < a.lines.length; i += 1) {
    if (a.lines[i] !== b.lines[i]) return false;
  }
  return true;
}

export const LogBox = React.memo(function LogBox(props: LogBoxProps): React.JSX.Element {
  const hidden = Math.max(0, props.lines.length - SHOWN_LINES);
  return (
    <div className="sim-log" data-testid={props.testId}>
      <div>
        {props.lines.length === 0 ? (
          <span className="sim-empty">{props.empty}</span>
        ) : (
          <>
            {hidden > 0 && <div className="sim-empty">{`${hidden} earlier lines not shown`}</div>}
            {props.lines.slice(hidden).map((line, index) => (
              <div key={hidden + index} className="sim-log-line">
                {line}
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}, sameLog);

export function AppIcon(props: { app: CatalogueApp | undefined; size: number }): React.JSX.Element {
  const url = useIconUrl(props.app);
  const box = { width: props.size, height: props.size };
  if (!url) return <div className="sim-icon-missing" style={box} />;
  return <img className="sim-icon" src={url} style={box} alt="" />;
}

/** The apps whose name or package name holds the filter text, in any case. */
export function appsMatching(
  apps: readonly CatalogueApp[],
  filter: string,
): readonly CatalogueApp[] {
  const wanted = filter.trim().toLowerCase();
  if (!wanted) return apps;
  return apps.filter((app) => `${app.name} ${app.packageName}`.toLowerCase().includes(wanted));
}
