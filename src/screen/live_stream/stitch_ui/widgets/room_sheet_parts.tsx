/** Rows and helpers shared by the room's sheets. */
import { useEffect, useRef, type ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { addBaseURL } from '@/common/extensions/media_url';
import '@/common/design_system/kit/zv_kit.css';
import './room_sheets.css';

/**
 * The icon is hidden from assistive technology, so the heading is announced by its title alone.
 */
export function SheetSection({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <h3>
      <span aria-hidden="true">{icon}</span>
      {title}
    </h3>
  );
}

/**
 * The whole row is one button, so its end slot should hold decoration, not another control; that
 * slot is also hidden from assistive technology.
 */
export function SheetRow({
  icon,
  iconOn,
  title,
  subtitle,
  onTap,
  disabled,
  end,
  testId,
}: {
  icon: ReactNode;
  /**
   * Compared with `true`, so leaving it out still writes `data-on="false"` for the styles to
   * match.
   */
  iconOn?: boolean;
  title: string;
  subtitle?: string;
  onTap?: () => void;
  disabled?: boolean;
  /**
   * Null or undefined brings the chevron; `false` passes through `??` and leaves the slot empty.
   */
  end?: ReactNode;
  testId?: string;
}) {
  return (
    <button type="button" className="zv-room-row" disabled={disabled} onClick={onTap} data-testid={testId}>
      <span className="zv-room-row__icon" data-on={iconOn === true} aria-hidden="true">
        {icon}
      </span>
      <span className="zv-room-row__text">
        <span>{title}</span>
        {subtitle ? <small>{subtitle}</small> : null}
      </span>
      <span className="zv-room-row__end" aria-hidden="true">
        {end ?? <ChevronRight size={16} className="zv-room-row__chevron" />}
      </span>
    </button>
  );
}

/**
 * The label wraps the checkbox, so a tap anywhere on the row toggles it.
 */
export function SwitchRow({
  icon,
  iconOn,
  title,
  subtitle,
  value,
  disabled,
  onChange,
  testId,
}: {
  icon: ReactNode;
  iconOn?: boolean;
  title: string;
  subtitle: string;
  value: boolean;
  disabled?: boolean;
  /**
   * Receives the wanted state. The switch is controlled and goes on showing `value` until the
   * parent passes the new one.
   */
  onChange: (next: boolean) => void;
  testId?: string;
}) {
  return (
    <label className="zv-room-row" data-testid={testId}>
      <span className="zv-room-row__icon" data-on={iconOn === true} aria-hidden="true">
        {icon}
      </span>
      <span className="zv-room-row__text">
        <span>{title}</span>
        <small>{subtitle}</small>
      </span>
      <input
        type="checkbox"
        className="zv-switch"
        role="switch"
        aria-label={title}
        checked={value}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}

/**
 * The progressbar role carries no value, which marks the progress as indeterminate.
 */
export function Spinner() {
  return <span className="zv-room-spinner" role="progressbar" />;
}

/**
 * A missing or empty URL gives a plain placeholder of the same class instead of an image with an
 * empty source.
 */
export function RoundAvatar({ path, name }: { path: string | null | undefined; name: string }) {
  const url = addBaseURL(path) ?? '';
  return url === '' ? (
    <span className="zv-room-row__avatar" aria-hidden="true" />
  ) : (
    <img className="zv-room-row__avatar" src={url} alt={name} />
  );
}

/** Whether the view is still on screen: answers that arrive later are dropped. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  // Setting true again matters in React's strict mode, where development runs the cleanup and then
  // the effect once more on the same ref.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The function reads the ref when called, so one captured before an await still sees a later
  // unmount.
  return () => mounted.current;
}
