/*
 * Draws the fixed frame around a tab's content: side panel, top bar, demo banner, tab buttons and
 * toast. What varies is read from the app state or the controller on each draw, and presses go
 * back out as controller calls, so nothing here keeps state of its own.
 */
import {
  Check,
  HeartPulse,
  Home,
  Lightbulb,
  Pill,
  UserRound,
  UtensilsCrossed,
  CalendarDays,
} from 'lucide-react';
import type { ComponentType } from 'react';
import { BrandMark } from '../ui/BrandMark';
import { useAppState, useController } from '../app/context';
import { demoBanner } from '../diary/demo';
import { tabs, type TabId } from '../app/state';
import { avatarInitial } from './avatar';

export function DesktopAside() {
  return (
    <aside className="app-aside" aria-label="About Nibra">
      <BrandMark />
      <div>
        <p className="aside-eyebrow">SMALL ADDITIONS. BIG PICTURE.</p>
        <p className="aside-heading" role="heading" aria-level={2}>
          Good food.
          <br />A little more
          <br />
          <em>understood.</em>
        </p>
        <p className="muted">
          A photo of your plate. Foods to include more often. Your nutrition, understood over time.
        </p>
      </div>
      <p className="aside-caption">MADE FOR A MORE NOURISHED EVERYDAY</p>
    </aside>
  );
}

export function TopBar() {
  const { settings } = useAppState();
  const controller = useController();
  // Empty for an empty name, in which case the button shows the person icon instead. Either one is
  // hidden from screen readers, since the button's label already says what it does.
  const initial = avatarInitial(settings.name);
  return (
    <header className="top-bar">
      <BrandMark />
      <button
        type="button"
        className="avatar"
        aria-label="Open settings"
        onClick={() => controller.openSettings()}
      >
        {settings.name ? (
          <span aria-hidden="true">{initial}</span>
        ) : (
          <UserRound size={20} aria-hidden="true" />
        )}
      </button>
    </header>
  );
}

export function DemoBanner() {
  const controller = useController();
  // Returns only after the hook above has run, so the hooks run in the same order on every draw.
  if (!controller.demo) return null;
  return <p className="demo-banner">{demoBanner}</p>;
}

/**
 * Keyed by `TabId`, so a tab added to that type without an icon here fails the type check.
 */
const tabIcons: Record<TabId, ComponentType<{ size?: number; 'aria-hidden'?: boolean }>> = {
  today: UtensilsCrossed,
  daily: CalendarDays,
  profile: HeartPulse,
  ideas: Lightbulb,
  supplements: Pill,
};

export function BottomNav() {
  const { activeTab } = useAppState();
  const controller = useController();
  return (
    <nav className="bottom-nav" aria-label="Main navigation">
      {tabs.map((tab) => {
        const Icon = tabIcons[tab.id] ?? Home;
        // The other buttons get `undefined`, which leaves `aria-current` out of the page
        // altogether.
        const current = tab.id === activeTab;
        return (
          <button
            key={tab.id}
            type="button"
            className="nav-button"
            aria-current={current ? 'page' : undefined}
            onClick={() => controller.setActiveTab(tab.id)}
          >
            <Icon size={22} aria-hidden={true} />
            {tab.label}
          </button>
        );
      })}
    </nav>
  );
}

export function Toast() {
  // The status element below stays in the page without text, because screen readers announce a
  // change inside an existing live region more reliably than a region that arrives with its text.
  // Undo sits outside it and needs both values, so it leaves with the toast.
  const { toastText, undoEntry } = useAppState();
  const controller = useController();
  return (
    <div className="toast-region">
      <div role="status" aria-live="polite">
        {toastText && (
          <p className="toast">
            <Check size={18} aria-hidden="true" />
            {toastText}
          </p>
        )}
      </div>
      {toastText && undoEntry && (
        <button type="button" className="toast-action" onClick={() => void controller.undoDelete()}>
          Undo
        </button>
      )}
    </div>
  );
}
