import { HostChannel, WIDGETS_CHANNEL } from './platform/host_channel';
import {
  hostMap,
  isHostInteger,
  isHostMap,
  type HostMap,
  type HostValue,
} from './platform/host_codec';

/** One home-screen widget: offered by an app, or placed on the launcher (then with an id). */
export interface WidgetInfo {
  readonly label: string;
  readonly provider: string;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly widgetId?: number;
  readonly appName: string;
  readonly packageName: string;
  /** The provider app's profile: absent for the personal one, a work profile's serial. */
  readonly profile?: number;
}

/** A host answer that does not have the shape the widget calls rely on. */
class MalformedWidgetAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedWidgetAnswer';
  }
}

function text(map: HostMap, key: string, fallback: string): string {
  const value = map.get(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new MalformedWidgetAnswer(`"${key}" is not a text`);
  return value;
}

function integer(map: HostMap, key: string): number | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (!isHostInteger(value)) throw new MalformedWidgetAnswer(`"${key}" is not an integer`);
  return value;
}

/** Builds one record; `placed` says whether the host's "widgetId" belongs to it. */
function widgetFromMap(element: HostValue, placed: boolean): WidgetInfo {
  if (!isHostMap(element)) throw new MalformedWidgetAnswer('a list element is not a map');
  // The preview is accepted as text and dropped: no record carries one.
  text(element, 'previewImage', '');
  let widget: WidgetInfo = {
    label: text(element, 'label', 'Unknown Widget'),
    provider: text(element, 'provider', ''),
    minWidth: integer(element, 'minWidth') ?? 0,
    minHeight: integer(element, 'minHeight') ?? 0,
    appName: text(element, 'appName', ''),
    packageName: text(element, 'packageName', ''),
  };
  const profile = integer(element, 'profile');
  if (profile !== null) widget = { ...widget, profile };
  if (!placed) return widget;
  const widgetId = integer(element, 'widgetId');
  return widgetId === null ? widget : { ...widget, widgetId };
}

const channel = new HostChannel(WIDGETS_CHANNEL);

async function listWidgets(method: string, placed: boolean): Promise<WidgetInfo[]> {
  try {
    const answer = await channel.invoke(method);
    if (!Array.isArray(answer)) return [];
    return answer.map((element) => widgetFromMap(element, placed));
  } catch {
    // Every failure of a listing reads as "no widgets"; the tab and the dialog show that.
    return [];
  }
}

async function askYesNo(method: string, args: HostMap): Promise<boolean> {
  try {
    return (await channel.invoke(method, args)) === true;
  } catch {
    return false;
  }
}

/** The launcher's client of the host's widget channel. None of its calls fails outward. */
export class WidgetManager {
  /** Class-level operations only. */
  private constructor() {
    // Never made.
  }

  /** The widgets the installed apps offer, in the host's order; never with an id. */
  static getAvailableWidgets(): Promise<WidgetInfo[]> {
    return listWidgets('getWidgetList', false);
  }

  /** The widgets placed on the launcher, in the host's order. */
  static getAddedWidgets(): Promise<WidgetInfo[]> {
    return listWidgets('getAddedWidgets', true);
  }

  /** Asks the host to place the widget; true when it did. */
  static addWidget(widget: WidgetInfo): Promise<boolean> {
    return askYesNo(
      'addWidget',
      hostMap({
        provider: widget.provider,
        minWidth: widget.minWidth,
        minHeight: widget.minHeight,
      }),
    );
  }

  /** Asks the host to remove a placed widget; true when it did. */
  static removeWidget(widgetId: number): Promise<boolean> {
    return askYesNo('removeWidget', hostMap({ widgetId }));
  }
}
