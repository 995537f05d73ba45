/*
 * Checks which rows the browser's list draws at first, after a change of data, after a scroll and
 * after a pause. The tests hold two things apart: the calls of the renderItem mock tell which rows
 * were drawn again, and the text on screen tells which rows are there. Each test keeps one mock
 * through its rerenders, so a new drawing comes from the data and not from a changed prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RowList } from '../../../src/home/app_list/row_list.web';

interface Row {
  key: string;
}

const rows = (keys: string[]): Row[] => keys.map((key) => ({ key }));
/**
 * Kept outside draw, like heightOf, so that a rerender passes the same functions and only the data
 * differs.
 */
const keyOf = (row: Row) => row.key;
const heightOf = () => 72;

function draw(data: Row[], renderItem: jest.Mock) {
  return (
    <RowList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      itemHeight={heightOf}
      drawDistance={0}
      testID="list"
    />
  );
}

describe('the browser list', () => {
  it('draws the rows of one screen, and at a change only the rows that moved or changed', () => {
    const renderItem = jest.fn(({ item }: { item: Row }) => <Text>{item.key}</Text>);
    const first = rows(Array.from({ length: 100 }, (_, i) => `r${i}`));
    const view = render(draw(first, renderItem));
    // 915 units of screen at 72 a row.
    expect(renderItem).toHaveBeenCalledTimes(13);
    expect(screen.queryByText('r13')).toBeNull();

    renderItem.mockClear();
    // The first five rows stay where they were; one row goes, so the rest move up.
    const next = [...first.slice(0, 5), ...first.slice(6)];
    act(() => view.rerender(draw(next, renderItem)));
    // With r5 gone, places 5 to 12 hold r6 to r13. Those eight are drawn; r0 to r4 are the same
    // objects in the same places and are not.
    expect(renderItem.mock.calls.map(([{ item }]) => item.key)).toEqual([
      'r6',
      'r7',
      'r8',
      'r9',
      'r10',
      'r11',
      'r12',
      'r13',
    ]);
  });

  it('keeps the drawn rows in their order in the page as rows come and go', () => {
    const renderItem = jest.fn(({ item }: { item: Row }) => <Text>{item.key}</Text>);
    const inPage = () => screen.getAllByText(/^r\d+$/).map((node) => node.props.children as string);
    const view = render(draw(rows(Array.from({ length: 20 }, (_, i) => `r${i}`)), renderItem));
    // Twelve rows take 864 of the 915, so all are drawn. New rows stand between kept ones, so a
    // list that only appended new rows to the page would fail.
    const next = ['r0', 'r40', 'r2', 'r41', 'r5', 'r6', 'r42', 'r9', 'r10', 'r11', 'r12', 'r13'];
    act(() => view.rerender(draw(rows(next), renderItem)));
    expect(inPage()).toEqual(next);
  });

  it('draws the rows of a list grown shorter than its last scroll position', () => {
    const renderItem = jest.fn(({ item }: { item: Row }) => <Text>{item.key}</Text>);
    const long = rows(Array.from({ length: 100 }, (_, i) => `r${i}`));
    const view = render(draw(long, renderItem));
    // The scrolling box is the browser's own element, which reports where it stands.
    const box = view.UNSAFE_root.findByProps({ 'data-testid': 'list' });
    const scrolled = box.props.onScroll as (event: { currentTarget: object }) => void;
    // At 5000 the first row in view is r69, since 5000 / 72 is about 69.4. Three rows are only 216
    // high, and no further scroll event follows the rerender, so the list must cope with the stale
    // position itself.
    const at = { scrollTop: 5000, scrollLeft: 0, scrollHeight: 7200, scrollWidth: 412 };
    act(() => {
      scrolled({ currentTarget: { ...at, clientHeight: 915, clientWidth: 412 } });
    });
    expect(screen.queryByText('r0')).toBeNull();
    act(() => view.rerender(draw(long.slice(0, 3), renderItem)));
    expect(['r0', 'r1', 'r2'].map((key) => screen.queryByText(key) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('draws the rows past the screen after it, and keeps those a new list still has', async () => {
    const renderItem = jest.fn(({ item }: { item: Row }) => <Text>{item.key}</Text>);
    const ahead = (data: Row[]) => (
      <RowList
        data={data}
        renderItem={renderItem}
        keyExtractor={keyOf}
        itemHeight={heightOf}
        drawDistance={144}
        testID="list"
      />
    );
    // Waits in real time, inside act, so that the drawing put off until after the first paint is
    // carried out before the checks.
    const afterPaint = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const first = rows(Array.from({ length: 100 }, (_, i) => `r${i}`));
    const view = render(ahead(first));
    expect(screen.queryByText('r13')).toBeNull();
    await afterPaint();
    // Two rows of 72 past the screen's 915.
    expect(screen.getByText('r14')).toBeTruthy();
    // 915 + 144 = 1,059, and r15 would start at 1,080.
    expect(screen.queryByText('r15')).toBeNull();

    // The same rows again, and then with the rows past the screen changed: the screen's rows
    // are drawn at once, the kept ones stay without a drawing, and the others wait.
    renderItem.mockClear();
    act(() => view.rerender(ahead([...first])));
    expect(renderItem).not.toHaveBeenCalled();
    expect(screen.getByText('r14')).toBeTruthy();
    // Only place 13, just below the screen, changes. Nothing is drawn at the rerender itself: r13
    // goes at once, r14 keeps its place, and 'new' comes after the wait.
    const next = [...first.slice(0, 13), { key: 'new' }, ...first.slice(14)];
    act(() => view.rerender(ahead(next)));
    expect(renderItem.mock.calls.map(([{ item }]) => item.key)).toEqual([]);
    expect(screen.queryByText('new')).toBeNull();
    expect(screen.queryByText('r13')).toBeNull();
    expect(screen.getByText('r12')).toBeTruthy();
    await afterPaint();
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.getByText('r14')).toBeTruthy();
  });

  it('shows the empty component for no rows', () => {
    const Empty = () => <Text>nothing</Text>;
    // renderItem gives null, so the text can only come from the empty component.
    render(
      <RowList
        data={[]}
        renderItem={() => null}
        keyExtractor={keyOf}
        itemHeight={heightOf}
        ListEmptyComponent={Empty}
      />,
    );
    expect(screen.getByText('nothing')).toBeTruthy();
  });
});
