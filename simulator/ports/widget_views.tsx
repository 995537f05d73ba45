/*
 * Draws the contents of the simulated widgets: the widget's kind picks a component from one table,
 * and that component renders from the props it is handed. Components that depend on time share one
 * hook, which polls the device's clock on an interval and redraws with the reading, so a moved
 * device clock shows at the next poll. The remaining components are fixed pictures that take no
 * props. The last clock reading is the only state kept here.
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { WidgetKind } from '../device/widget_host';

/** What a widget reads of the device: its clock. */
interface DeviceClock {
  /**
   * Milliseconds since the epoch, since the reading goes straight into a Date.
   */
  now(): number;
}

interface ContentProps {
  device: DeviceClock;
  width: number;
  height: number;
}

/** The device's clock, redrawn every `everyMs`. */
function useDeviceTime(device: DeviceClock, everyMs = 1000): Date {
  // The function form reads the clock for the first render only; later readings come from the
  // interval.
  const [now, setNow] = useState(() => device.now());
  useEffect(() => {
    // The interval runs in real time while the value comes from the device's clock, so a jump of
    // that clock can take up to everyMs to show.
    const timer = setInterval(() => setNow(device.now()), everyMs);
    // Runs on unmount and before the effect starts again for another device or interval; without
    // it the old timer would go on setting state.
    return () => clearInterval(timer);
  }, [device, everyMs]);
  // The Date's getters answer in the browser's own time zone.
  return new Date(now);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Indexed by getDay(), where Sunday is 0. The calendar also takes its column order from here, so
 * reordering the names would put dates under the wrong heads.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Indexed by getMonth(), which counts from 0 for January.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function DigitalClock({ device }: ContentProps): React.JSX.Element {
  const now = useDeviceTime(device);
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: '#1f2a5a' }]}>
      <Text style={styles.clockTime} testID="widget-clock-time">
        {`${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`}
      </Text>
      <Text style={styles.clockDate}>
        {`${DAYS[now.getDay()]}, ${now.getDate()} ${MONTHS[now.getMonth()]}`}
      </Text>
    </View>
  );
}

/**
 * The box is twice the hand's length and centred on the face, with only its upper half coloured,
 * because a rotation turns a view about its own middle. With size 100, length 40 and thick 4 the
 * box has left 48, top 10 and height 80, so its middle is at 50, 50. The turn is a fraction of a
 * full clockwise circle from twelve: 0.25 is 90 degrees, pointing at three.
 */
function Hand(props: { size: number; length: number; thick: number; turn: number; color: string }) {
  const { size, length, thick, turn, color } = props;
  return (
    <View
      style={{
        position: 'absolute',
        left: size / 2 - thick / 2,
        top: size / 2 - length,
        width: thick,
        height: length * 2,
        transform: [{ rotate: `${turn * 360}deg` }],
      }}
    >
      <View style={{ height: length, backgroundColor: color, borderRadius: thick / 2 }} />
    </View>
  );
}

function AnalogClock({ device, height }: ContentProps): React.JSX.Element {
  const now = useDeviceTime(device);
  // Leaves 12 units above and below the face but never goes under 40: a height of 110 gives 86, a
  // height of 50 gives 40.
  const size = Math.max(40, height - 24);
  const seconds = now.getSeconds();
  // Minutes and hours carry the fraction of the smaller unit, so their hands creep instead of
  // jumping. At 15:30:00 minutes is 30 and hours is 3.5, which turns the hour hand 105 degrees,
  // halfway between three and four.
  const minutes = now.getMinutes() + seconds / 60;
  const hours = (now.getHours() % 12) + minutes / 60;
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: '#e8eaf6' }]}>
      <View
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#ffffff' }}
        testID="widget-analog-clock"
      >
        <Hand size={size} length={size * 0.25} thick={5} turn={hours / 12} color="#1a237e" />
        <Hand size={size} length={size * 0.36} thick={3} turn={minutes / 60} color="#3949ab" />
        <Hand size={size} length={size * 0.4} thick={1.5} turn={seconds / 60} color="#e53935" />
      </View>
    </View>
  );
}

function CalendarMonth({ device }: ContentProps): React.JSX.Element {
  // A minute's poll is enough for a date; after midnight the marked day can lag by up to that
  // minute.
  const now = useDeviceTime(device, 60_000);
  const year = now.getFullYear();
  const month = now.getMonth();
  // The weekday of the 1st is also the number of blank cells before it.
  const first = new Date(year, month, 1).getDay();
  // Day 0 of the next month is the last day of this one. December works too, as month 12 rolls
  // over into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  // A 0 stands for a blank cell. A month of 30 days starting on a Wednesday gets 3 blanks and 33
  // cells.
  const cells = [
    ...Array.from({ length: first }, () => 0),
    ...Array.from({ length: days }, (_, i) => i + 1),
  ];
  const weeks: number[][] = [];
  // The last week may be short: 33 cells make four full rows and one of 5. Rendering fills it up
  // to 7 with zeros, so that its flexible columns keep the same width as the rows above.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return (
    <View style={[styles.fill, { backgroundColor: '#ffffff', padding: 10 }]}>
      <Text style={styles.calTitle} testID="widget-calendar-title">
        {`${MONTHS[month]} ${year}`}
      </Text>
      <View style={styles.calRow}>
        {DAYS.map((d) => (
          <Text key={d} style={[styles.calCell, styles.calHead]}>
            {d.slice(0, 2)}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={[styles.calRow, styles.calWeek]}>
          {Array.from({ length: 7 }, (_, i) => week[i] ?? 0).map((day, i) => (
            <View key={i} style={styles.calCellBox}>
              {day > 0 && (
                <Text style={[styles.calCell, day === now.getDate() ? styles.calToday : undefined]}>
                  {day}
                </Text>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function Note(): React.JSX.Element {
  return (
    <View style={[styles.fill, { backgroundColor: '#fff59d', padding: 14 }]}>
      <Text style={styles.noteTitle}>Shopping</Text>
      <Text style={styles.noteBody}>
        {'• oat milk\n• coffee beans\n• basil, tomatoes\n• batteries (AA)'}
      </Text>
    </View>
  );
}

/**
 * The level follows from the clock alone, so one device time gives one level. It loses a percent
 * every 36 seconds, running from 100 down to 21, and starts again at 100 after 80 steps, or 48
 * minutes.
 */
function Battery({ device }: ContentProps): React.JSX.Element {
  const now = useDeviceTime(device, 5000);
  // A slow, steady drain over the hour, so the gauge visibly moves in a long session.
  const level = 100 - Math.floor((now.getTime() / 36_000) % 80);
  // The bounds are exclusive: 51 is still green, 50 is orange.
  const color = level > 50 ? '#43a047' : level > 20 ? '#fb8c00' : '#e53935';
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: '#263238' }]}>
      <View style={styles.batteryBody}>
        <View style={{ width: `${level}%`, height: '100%', backgroundColor: color }} />
      </View>
      <Text style={styles.batteryText} testID="widget-battery-level">{`${level}%`}</Text>
    </View>
  );
}

function NowPlaying({ device }: ContentProps): React.JSX.Element {
  const now = useDeviceTime(device);
  // The track's length in seconds. It is written out again as "3:34" in the text below, so both
  // must change together.
  const length = 214;
  // Runs from 0 to 213 and then starts over. At 125 the text reads 2:05 and the bar is about 58%
  // full.
  const position = Math.floor(now.getTime() / 1000) % length;
  return (
    <View style={[styles.fill, { backgroundColor: '#121212', padding: 14, flexDirection: 'row' }]}>
      <View style={styles.cover} />
      <View style={{ flex: 1, marginLeft: 12, justifyContent: 'center' }}>
        <Text style={styles.trackTitle}>Harbour Lights</Text>
        <Text style={styles.trackArtist}>The Quiet Tides</Text>
        <View style={styles.progress}>
          <View
            style={{
              width: `${(position / length) * 100}%`,
              height: '100%',
              backgroundColor: '#1db954',
            }}
          />
        </View>
        <Text style={styles.trackArtist}>
          {`${Math.floor(position / 60)}:${two(position % 60)} / 3:34`}
        </Text>
      </View>
    </View>
  );
}

function Forecast({ device }: ContentProps): React.JSX.Element {
  const now = useDeviceTime(device, 60_000);
  // The number of temperatures sets the number of columns, and each takes the sign at the same
  // index, so the two lists must stay equally long.
  const temps = [14, 17, 12, 9, 15];
  // Signs from the basic symbol block, which every font here draws.
  const signs = ['☀', '☁', '☁', '☂', '☀'];
  // The first column is today and the remainder wraps the week: on a Friday (5) the heads are Fri,
  // Sat, Sun, Mon, Tue.
  return (
    <View style={[styles.fill, { backgroundColor: '#0277bd', padding: 12 }]}>
      <Text style={styles.weatherPlace}>Lisbon</Text>
      <View style={[styles.calRow, { marginTop: 8 }]}>
        {temps.map((t, i) => (
          <View key={i} style={[styles.center, { flex: 1 }]}>
            <Text style={styles.weatherDay}>{DAYS[(now.getDay() + i) % 7]}</Text>
            <Text style={styles.weatherSign}>{signs[i]}</Text>
            <Text style={styles.weatherDay}>{`${t}°`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function WeatherNow(): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: '#4fc3f7' }]}>
      <Text style={styles.weatherBig}>☁ 16°</Text>
      <Text style={styles.weatherDay}>Partly cloudy</Text>
    </View>
  );
}

/**
 * As a value in this module, Storage means this component and not the browser's global of that
 * name.
 */
function Storage(): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: '#e8f5e9' }]}>
      <Text>41 GB free</Text>
    </View>
  );
}

/**
 * The Record type makes the compiler ask for an entry whenever a widget kind is added. Components
 * without parameters fit it as well.
 */
const CONTENT: Record<WidgetKind, (props: ContentProps) => React.JSX.Element> = {
  digitalClock: DigitalClock,
  analogClock: AnalogClock,
  calendarMonth: CalendarMonth,
  note: Note,
  battery: Battery,
  nowPlaying: NowPlaying,
  forecast: Forecast,
  weatherNow: WeatherNow,
  storage: Storage,
};

/** What the widget's app would draw in its RemoteViews, at the size the launcher asked for. */
export function WidgetContent(props: ContentProps & { kind: WidgetKind }): React.JSX.Element {
  // The capital letter matters, since JSX reads a lowercase tag as a built-in element. A changed
  // kind yields another component, so React mounts it afresh with a new clock reading.
  const Content = CONTENT[props.kind];
  return <Content {...props} />;
}

/**
 * Tabular digits share one width, which keeps the clock from shifting sideways each second. Hidden
 * overflow clips the battery and progress fills to their rounded frames.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  clockTime: { color: '#ffffff', fontSize: 44, fontWeight: '300', fontVariant: ['tabular-nums'] },
  clockDate: { color: '#c5cae9', fontSize: 14, marginTop: 2 },
  calTitle: { fontSize: 15, fontWeight: '600', color: '#1a73e8', marginBottom: 4 },
  calRow: { flexDirection: 'row' },
  calWeek: { flex: 1, alignItems: 'center' },
  calCellBox: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  calCell: { flex: 1, textAlign: 'center', fontSize: 12, color: '#3c4043' },
  calHead: { color: '#70757a', fontWeight: '600' },
  calToday: {
    color: '#ffffff',
    backgroundColor: '#1a73e8',
    borderRadius: 10,
    overflow: 'hidden',
    minWidth: 20,
  },
  noteTitle: { fontSize: 16, fontWeight: '700', color: '#5d4037' },
  noteBody: { fontSize: 14, color: '#5d4037', marginTop: 6, lineHeight: 20 },
  batteryBody: {
    width: '70%',
    height: 28,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#eceff1',
    overflow: 'hidden',
  },
  batteryText: { color: '#eceff1', fontSize: 20, marginTop: 8, fontWeight: '600' },
  cover: { width: 82, height: 82, borderRadius: 8, backgroundColor: '#1db954' },
  trackTitle: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  trackArtist: { color: '#b3b3b3', fontSize: 12, marginTop: 2 },
  progress: {
    height: 4,
    borderRadius: 2,
    backgroundColor: '#404040',
    marginTop: 8,
    overflow: 'hidden',
  },
  weatherPlace: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  weatherDay: { color: '#e1f5fe', fontSize: 12 },
  weatherSign: { color: '#ffffff', fontSize: 22, marginVertical: 2 },
  weatherBig: { color: '#ffffff', fontSize: 30, fontWeight: '600' },
});
