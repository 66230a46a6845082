/*
 * Drives the list detail screen in the rendered app and checks its bulk menu entries with their
 * UNDO, the order and dimming of rows, and the chosen language and theme. A test gets new stores,
 * then openDetail seeds L1 and opens the screen. From there stored() tells what the cloud holds
 * and rows() what is drawn, so a change that is only shown can be told from a saved one.
 * changeAsMember writes to the cloud past the screen, and such a write does not count in
 * `changed`, which records the app's own changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { lookChoice } from '@/core/providers/look_choice';
import { StyleSheet } from 'react-native';

import { ShoppingList } from '@/core/models/shopping_list';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { showLanguage } from '@/core/texts/i18n';
import { ListDetailScreen } from '@/ui/screens/list_detail_screen/list_detail_screen';
import { darkPalette } from '@/ui/theme';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

type Row = [name: string, isChecked: boolean];

function makeList(rows: Row[]) {
  const items = rows.map(([name, c], i) => new ShoppingItem(`i${i}`, name, 1, c));
  return new ShoppingList('L1', '2026-01-01T10:00:00.000', 'Weekly', items, false);
}

const groceries: Row[] = [
  ['Milk', false],
  ['Eggs', true],
  ['Bread', false],
  ['Jam', true],
];

let stores: FakeStores;
beforeEach(() => {
  // While the sign-in is being restored, the home view beneath follows no lists, so the detail
  // screen is the only one at work on L1.
  stores = fakeStores({ signedIn: 'restoring' });
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function openDetail(rows: Row[] = groceries) {
  stores.cloud.seed(makeList(rows));
  await renderApp(stores);
  await openRoute(ListDetailScreen.routeName, 'L1');
  await settle();
}

/** The stored items of L1 as "name" for unticked and "name✓" for ticked ones. */
function stored() {
  const list = ShoppingList.fromMap(stores.cloud.stored('L1') as never, 'L1');
  return list.items.map((i) => `${i.name}${i.isChecked ? '✓' : ''}`);
}

/** Changes the stored L1 as another member would: `change` edits its items in place. */
function changeAsMember(change: (items: Record<string, unknown>[]) => void) {
  // The put hands the edited document to the screen's watch, which redraws at once, so callers
  // wrap this in act.
  const doc = stores.cloud.stored('L1')!;
  change(doc.items as Record<string, unknown>[]);
  stores.cloud.lists.put('L1', doc);
}

const named = (name: string) => (i: Record<string, unknown>) => i.name === name;

async function choose(entry: string) {
  fireEvent.press(screen.getByLabelText('List options'));
  fireEvent.press(screen.getByText(entry));
  await settle();
}

async function undo() {
  fireEvent.press(screen.getByText('UNDO'));
  await settle();
}

/** The rows on screen, by their check boxes, as "name" or "name✓", with "(dim)" when dimmed. */
function rows() {
  return screen.getAllByRole('checkbox').map((box) => {
    let opacity = 1;
    // An ancestor's opacity dims everything inside it, so the factors are multiplied all the way
    // up. Only "below 1" is tested, so a style met twice, on a component and on its host view,
    // does no harm.
    for (let node = box.parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
      if (style?.opacity !== undefined) opacity *= style.opacity;
    }
    const checked = box.props.accessibilityState?.checked ? '✓' : '';
    return `${box.props.accessibilityLabel}${checked}${opacity < 1 ? ' (dim)' : ''}`;
  });
}

describe('the detail screen menu', () => {
  it('"Uncheck all" is one change; its UNDO ticks again just those it unticked', async () => {
    await openDetail();
    await choose('Uncheck all');
    expect(stored()).toEqual(['Milk', 'Eggs', 'Bread', 'Jam']);
    expect(stores.cloud.lists.changed).toEqual(['L1']);
    expect(screen.getByText('Unchecked 2 items')).toBeOnTheScreen();

    // A member ticks Bread before the undo: that tick is theirs and stays.
    await act(async () =>
      changeAsMember((items) => {
        items.find(named('Bread'))!.isChecked = true;
      }),
    );
    await undo();
    // UNDO ticks Eggs and Jam, the two it had unticked. Writing the former list back whole would
    // have cleared the member's tick on Bread.
    expect(stored()).toEqual(['Milk', 'Eggs✓', 'Bread✓', 'Jam✓']);
    expect(stores.cloud.lists.changed).toEqual(['L1', 'L1']);
  });

  it('"Remove checked items" is one change; its UNDO puts each back where it stood', async () => {
    await openDetail();
    await choose('Remove checked items');
    expect(stored()).toEqual(['Milk', 'Bread']);
    expect(stores.cloud.lists.changed).toEqual(['L1']);
    expect(screen.getByText('Removed 2 items')).toBeOnTheScreen();

    // A member adds Butter before the undo.
    await act(async () =>
      changeAsMember((items) => {
        items.push({ id: 'i9', name: 'Butter', quantity: 1, isChecked: false, imgUrl: null });
      }),
    );
    await undo();
    // Eggs stood at index 1 and Jam at 3. Put back in that order into Milk, Bread, Butter, they
    // give Milk, Eggs, Bread, Jam, Butter, with the member's item still last.
    expect(stored()).toEqual(['Milk', 'Eggs✓', 'Bread', 'Jam✓', 'Butter']);
    expect(stores.cloud.lists.changed).toEqual(['L1', 'L1']);
  });

  it('offers neither while nothing is ticked', async () => {
    await openDetail([['Milk', false]]);
    fireEvent.press(screen.getByLabelText('List options'));
    // Both entries are still drawn, since getByText would throw otherwise, but pressing them must
    // neither store a change nor offer an UNDO.
    for (const entry of ['Uncheck all', 'Remove checked items']) {
      fireEvent.press(screen.getByText(entry));
    }
    await settle();
    expect(stores.cloud.lists.changed).toEqual([]);
    expect(screen.queryByText('UNDO')).toBeNull();
  });
});

describe('the detail screen under "All"', () => {
  it('shows the ticked items dimmed below the others, each group in the list order', async () => {
    await openDetail();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(rows()).toEqual(['Milk', 'Bread', 'Eggs✓ (dim)', 'Jam✓ (dim)']);
    fireEvent.press(screen.getByRole('tab', { name: 'Checked' }));
    expect(rows()).toEqual(['Eggs✓', 'Jam✓']);
  });

  it('moves a ticked row down once its tick is stored, and a member untick up', async () => {
    await openDetail();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // Holds the app's transactions back, so the tick is drawn but not stored until releaseChanges.
    stores.cloud.lists.holdChanges = true;
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    await settle();
    // On its way: it stays where the tap found it.
    expect(rows()).toEqual(['Milk✓ (dim)', 'Bread', 'Eggs✓ (dim)', 'Jam✓ (dim)']);

    await act(async () => stores.cloud.lists.releaseChanges());
    await settle();
    // Milk is first among the ticked rows because it comes before Eggs and Jam in the list, not
    // because it was ticked last.
    expect(rows()).toEqual(['Bread', 'Milk✓ (dim)', 'Eggs✓ (dim)', 'Jam✓ (dim)']);

    await act(async () =>
      changeAsMember((items) => {
        items.find(named('Jam'))!.isChecked = false;
      }),
    );
    // Jam joins the open rows after Bread, its place in the list. A member's change moves the row
    // at once; only a row tapped here waits.
    expect(rows()).toEqual(['Bread', 'Jam', 'Milk✓ (dim)', 'Eggs✓ (dim)']);
  });
});

describe('the detail screen in the chosen language and light', () => {
  // The look choice and the language outlive a single test, so both are put back. The English
  // texts are awaited, since the other tests find their controls by English labels.
  afterEach(() =>
    act(async () => {
      lookChoice().setLanguage('system');
      lookChoice().setTheme('system');
      await showLanguage('en');
    }),
  );

  it('names the filters, the menu and its message in French, with UNDO that works', async () => {
    // Chosen before the app renders, so the first drawing is already in French.
    lookChoice().setLanguage('fr');
    await openDetail([
      ['Milk', true],
      ['Eggs', false],
    ]);
    expect(screen.getByRole('tab', { name: 'Non cochés', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Options de la liste'));
    fireEvent.press(screen.getByText('Tout décocher'));
    await settle();
    expect(screen.getByText('1 article décoché')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ANNULER'));
    await settle();
    expect(stored()).toEqual(['Milk✓', 'Eggs']);
  });

  it('draws the filters and the rows from the dark palette', async () => {
    lookChoice().setTheme('dark');
    await openDetail([
      ['Milk', false],
      ['Eggs', false],
    ]);
    expect(screen.getByRole('tab', { name: 'Unchecked' })).toHaveStyle({
      backgroundColor: darkPalette.brandStrong,
    });
    expect(screen.getByRole('tab', { name: 'All' })).toHaveStyle({
      backgroundColor: darkPalette.surface,
    });
    // Shading alternates by row, starting with the plain surface at index 0 and the tint at index
    // 1.
    const shaded = screen.getAllByTestId('shopping-list-item');
    expect(shaded[0]).toHaveStyle({ backgroundColor: darkPalette.surface });
    expect(shaded[1]).toHaveStyle({ backgroundColor: darkPalette.rowTint });
  });
});
