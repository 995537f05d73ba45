/*
 * Draws three cards for the phone as a whole: the launcher's process and its reset, the questions
 * the host can ask the launcher, and system settings such as language, text size and clock. They
 * read the device during drawing and act by calling its methods, so a change shows once the card
 * is drawn again. Local state is limited to the reset's confirmation step and the text of the
 * latest answers.
 */
import type React from 'react';
import { useState } from 'react';
import type { Device } from '../device/device';
import { WALLPAPERS, wallpaperPosition } from '../device/wallpapers';
import { FONT_SCALES } from '../frames/frame_pages';
import { worldCatalogue } from '../device/world_catalogue';
import { resetDevice } from '../scripting';
import { Button, Card, Check, Row, Segmented } from './controls';

/**
 * Milliseconds in an hour: 60 × 60 × 1000. The day button passes 24 times this, 86,400,000.
 */
const HOUR = 3_600_000;

/** Languages to try the list's order and sections in; any other tag can be set by a script. */
const LANGUAGES = [
  'en-US',
  'en-GB',
  'de-DE',
  'fr-FR',
  'sv-SE',
  'tr-TR',
  'pl-PL',
  'ru-RU',
  'uk-UA',
  'el-GR',
  'ar-EG',
  'fa-IR',
  'he-IL',
  'hi-IN',
  'th-TH',
  'ja-JP',
  'ko-KR',
  'zh-Hans-CN',
  'zh-Hant-TW',
];

/**
 * Turns whatever a promise was rejected with into text. An Error gives its bare message, so new
 * Error('busy') shows as "busy", where String would give "Error: busy".
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Wiping takes two presses. The first only sets confirming, which swaps the reset button for the
 * "Wipe everything" and "Keep" pair; resetDevice is called from the wipe button alone. Restarting
 * has no such step, since it leaves the stored data in place.
 */
export function LauncherCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  // Belongs to this card alone and starts false whenever the card is mounted, so a half-made
  // decision to wipe does not outlive it.
  const [confirming, setConfirming] = useState(false);
  // Sets both the dot and the word. False reads as "starting…": the card has no separate wording
  // for a process that is down.
  const running = device.launcherRunning;
  return (
    <Card title="Launcher">
      <Row
        label="Process"
        hint="Whether the launcher's process is up and has drawn its home screen"
      >
        <span className={running ? 'sim-status-dot sim-on' : 'sim-status-dot'} />
        <span data-testid="launcher-status">{running ? 'running' : 'starting…'}</span>
      </Row>
      <Row
        label="Lifecycle"
        hint="The launcher's state: resumed in front, inactive under a dialog, paused behind another screen"
      >
        <span className="sim-value" data-testid="launcher-lifecycle">
          {device.phone.launcherState}
        </span>
      </Row>
      <Row>
        <Button
          onClick={() => device.restartLauncher()}
          testId="restart-launcher"
          hint="Kills the launcher's process and starts it again; everything stored stays"
        >
          Restart launcher
        </Button>
        {confirming ? (
          <>
            <Button
              kind="danger"
              onClick={() => void resetDevice(device)}
              testId="reset-confirm"
              hint="Deletes all the launcher's data and the simulator's settings, then reloads"
            >
              Wipe everything
            </Button>
            <Button onClick={() => setConfirming(false)} hint="Changes nothing">
              Keep
            </Button>
          </>
        ) : (
          <Button
            kind="danger"
            onClick={() => setConfirming(true)}
            testId="reset-device"
            hint="Asks first, then wipes the device back to its first start"
          >
            Reset device
          </Button>
        )}
      </Row>
      <div className="sim-caption">
        Reset: default apps and settings, the launcher&apos;s preferences and database deleted.
      </div>
    </Card>
  );
}

/**
 * Both buttons work through ask and differ only in the device call and the state that takes the
 * text. An answer field reads "—" before its first use, "…" while the call is pending, and then
 * the answer or the failure.
 */
export function HostCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  // Each question has its own text, so asking for the page on top leaves the last back answer
  // standing.
  const [backAnswer, setBackAnswer] = useState('—');
  const [navState, setNavState] = useState('—');
  // Takes the call as a function and not as a promise already under way, so the "…" replaces the
  // old answer before the work begins. The work is expected to report failure by rejecting, which
  // ends up in the same field as an answer would.
  const ask = (work: () => Promise<unknown>, show: (text: string) => void) => {
    show('…');
    // String makes one path serve answers of different types: a back press answered with true
    // shows "true". The failure handler is the second argument of then, so it handles a rejection
    // of the work itself and not an error thrown while showing the answer.
    work().then(
      (answer) => show(String(answer)),
      (error: unknown) => show(`failed: ${message(error)}`),
    );
  };
  return (
    <Card title="Host (system channel)">
      <Row label="Back" hint="The answer: true when the launcher used the press">
        <Button
          onClick={() => ask(() => device.sendBack(), setBackAnswer)}
          testId="host-back"
          hint="Offers a back press to the launcher's home page, as the host does on the main page"
        >
          Back key (sends onBackPressed)
        </Button>
        <span className="sim-value" data-testid="host-back-answer">
          {backAnswer}
        </span>
      </Row>
      <Row label="Navigation" hint="The page on top: main, settings or about">
        <Button
          onClick={() => ask(() => device.navigationState(), setNavState)}
          testId="host-nav-state"
          hint="Asks the launcher which of its pages is on top"
        >
          Which page is on top (getNavigationState)
        </Button>
        <span className="sim-value" data-testid="host-nav-state-answer">
          {navState}
        </span>
      </Row>
      <Row
        label="Back key"
        hint="What the last press of the phone's back key (the ◁ under the screen) did"
      >
        <span className="sim-value">{device.lastBackKey ?? 'not pressed yet'}</span>
      </Row>
      <div className="sim-caption">
        The phone&apos;s back key asks the navigation state; on &quot;main&quot; it sends
        onBackPressed, and a press not consumed there (or on another page) goes to the
        launcher&apos;s back handlers.
      </div>
    </Card>
  );
}

/**
 * The language list is a Set that starts with the current locale, so that locale always has an
 * option and appears once: with "de-DE" set, the order is de-DE, en-US, en-GB, fr-FR and so on. A
 * tag set by a script and absent from LANGUAGES still shows as selected. Text sizes travel as
 * strings because a select's values are strings, and Number turns the choice back. Rounding hides
 * floating-point noise: 1.15 * 100 is slightly under 115 and still reads "115 %".
 */
export function SystemCard(props: { device: Device }): React.JSX.Element {
  // The clock's text is worked out at drawing time, so it moves when the card is redrawn and does
  // not tick by itself. Its buttons pass steps and not target times: three presses of "+1 hour"
  // ask for 10,800,000 ms in all. "Real time" is enabled only while clockOffset is not 0. The
  // wallpaper's position counts from 0, hence the + 1 that makes the first one read "1 of" the
  // total.
  const { device } = props;
  // Enables exactly one of the two app-switch buttons. Any screen kind other than "launcher"
  // counts as being behind, so "Bring to foreground" is offered from each of them.
  const inFront = device.phone.screen.kind === 'launcher';
  return (
    <Card title="System">
      <Row
        label="App switch"
        hint="Another app in front pauses the launcher; its return resumes it"
      >
        <Button
          onClick={() => device.pause()}
          testId="send-background"
          disabled={!inFront}
          hint="Opens another app over the launcher (lifecycle: inactive, paused)"
        >
          Send to background
        </Button>
        <Button
          onClick={() => device.resume()}
          testId="bring-foreground"
          disabled={inFront}
          hint="The home key: the launcher comes back to the front (lifecycle: resumed)"
        >
          Bring to foreground
        </Button>
      </Row>
      <Row label="Dark mode" hint="The system's light or dark setting, which the launcher follows">
        <Segmented
          value={device.settings.darkMode ? 'dark' : 'light'}
          options={[
            { value: 'light', label: 'Light' },
            { value: 'dark', label: 'Dark' },
          ]}
          onChange={(value) => device.setDarkMode(value === 'dark')}
          testId="appearance"
        />
      </Row>
      <Row
        label="Language"
        hint="The phone's language: the launcher orders its list and letters by it, and starts again when it changes"
      >
        <select
          className="sim-input"
          value={device.settings.locale}
          data-testid="device-locale"
          onChange={(event) => device.setLocale(event.target.value)}
        >
          {[...new Set([device.settings.locale, ...LANGUAGES])].map((tag) => (
            <option key={tag} value={tag}>
              {tag}
            </option>
          ))}
        </select>
        <Button
          onClick={() => device.apps.installAll(worldCatalogue())}
          testId="install-world-apps"
          hint="Installs 336 apps with real names from around the world, in many scripts"
        >
          Install world apps
        </Button>
      </Row>
      <Row
        label="Text size"
        hint="The phone's font size: the launcher's text and rows follow it, and it starts again when it changes"
      >
        <select
          className="sim-input"
          value={String(device.settings.fontScale)}
          data-testid="device-font-scale"
          onChange={(event) => device.setFontScale(Number(event.target.value))}
        >
          {FONT_SCALES.map((scale) => (
            <option key={scale} value={String(scale)}>
              {`${Math.round(scale * 100)} %`}
            </option>
          ))}
        </select>
      </Row>
      <Row
        label="Clock"
        hint="The phone's time, which the launcher's hourly refresh and usage counts read"
      >
        <span className="sim-value" data-testid="device-clock">
          {new Date(device.now()).toLocaleString()}
        </span>
      </Row>
      <Row label="">
        <Button
          onClick={() => device.advanceClock(HOUR)}
          testId="clock-hour"
          hint="Moves the phone's clock an hour on"
        >
          +1 hour
        </Button>
        <Button
          onClick={() => device.advanceClock(24 * HOUR)}
          testId="clock-day"
          hint="Moves the phone's clock a day on"
        >
          +1 day
        </Button>
        <Button
          onClick={() => device.resetClock()}
          disabled={device.settings.clockOffset === 0}
          hint="Puts the phone's clock back to the real time"
        >
          Real time
        </Button>
      </Row>
      <Row label="Wallpaper" hint="The system wallpaper shown behind the launcher">
        <span className="sim-value" data-testid="wallpaper-name">
          {device.wallpaper().name}
        </span>
        <span className="sim-caption">
          {`${wallpaperPosition(device.settings.wallpaperIndex) + 1} of ${WALLPAPERS.length}`}
        </span>
      </Row>
      <Row label="">
        <Check
          checked={device.settings.wallpaperFailing}
          onChange={(failing) => device.core.update({ wallpaperFailing: failing })}
          testId="wallpaper-failing"
          hint="The launcher's Change Wallpaper then gets an error answer and says it failed"
        >
          No wallpaper picker (changeWallpaper answers an error)
        </Check>
      </Row>
    </Card>
  );
}
