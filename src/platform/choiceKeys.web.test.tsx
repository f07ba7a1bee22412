// The radio buttons of the screens with the keyboard of the web form (the screens run here with React Native's
// renderer; the arrow keys, which walk the page's elements, are checked in the browser journeys).
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Acara } from '@/models/acara';
import { Agenda } from '@/models/agenda';
import { ProviderRegistry } from '@/providers/context';
import { makeAcaraJson, makeAgendaJson, makeUserJson } from '@test/factories';
import { fakeHttp, json } from '@test/fakeHttp';

import { renderApp } from '../../test/render';

// Jest hoists this call above the imports, so the screens load the web key handlers. With the
// native form, which returns no props, the keyDown events below would have no handler from that
// module to reach.
jest.mock('@/platform/choiceKeys', () => jest.requireActual('@/platform/choiceKeys.web'));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A key going down on an element, as react-native-web hands it to the control. */
function keyDown(element: ReturnType<typeof screen.getByRole>, key: string, extra: object = {}) {
  // A plain object stands in for the browser event, and `extra` overrides its fields. It has no
  // `currentTarget`, which moveInGroup reads once it sees an arrow key, so only other keys can be
  // sent through this helper.
  const event = {
    key,
    repeat: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    preventDefault: jest.fn(),
  };
  fireEvent(element, 'keyDown', { ...event, ...extra });
  // The spread copies the reference to this same mock, so a caller can check whether the handler
  // stopped the page's own reaction to the key.
  return event.preventDefault;
}

describe('radio buttons on the web: the quick amounts of a donation', () => {
  const agenda = Agenda.fromJson(makeAgendaJson({ id: 42, judul: 'Sumur Bersih' }));
  const chip = (label: string) => screen.getByRole('radio', { name: label });
  const tabStops = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.props.tabIndex === 0)
      .map((r) => r.props.accessibilityLabel as string);

  // Each case starts from a newly rendered screen with no amount chosen, which the "Rp 0" and
  // first-chip expectations below rely on.
  beforeEach(() => {
    renderApp({ route: 'DonationInput', params: { id: agenda.id, agenda } });
  });

  it('chooses an amount with Space, without scrolling the page', () => {
    const scrolled = keyDown(chip('Rp 50.000'), ' ');
    expect(screen.getByTestId('donation.total')).toHaveTextContent('Rp 50.000');
    expect(chip('Rp 50.000')).toBeSelected();
    expect(chip('Rp 10.000')).not.toBeSelected();
    expect(scrolled).toHaveBeenCalled();
  });

  // The three cases leave by different paths: a repeat is consumed by onSpace without a press,
  // Ctrl makes both onSpace and moveInGroup give up, and "a" is neither Space nor a key in STEPS.
  it.each([
    ['a held Space (a repeat)', ' ', { repeat: true }],
    ['Ctrl+Space', ' ', { ctrlKey: true }],
    ['a letter', 'a', {}],
  ])('leaves the choice alone on %s', (_what, key, extra) => {
    keyDown(chip('Rp 50.000'), key, extra);
    expect(screen.getByTestId('donation.total')).toHaveTextContent('Rp 0');
  });

  it('is one Tab stop: the first amount while none is chosen, then the chosen one, again the first once one is typed', () => {
    expect(tabStops()).toEqual(['Rp 10.000']);
    keyDown(chip('Rp 100.000'), ' ');
    expect(tabStops()).toEqual(['Rp 100.000']);
    // 75000 matches no chip, so none counts as chosen and the Tab stop falls back to the first.
    // Without that fallback every radio would have tabIndex -1 and Tab could not reach the group.
    fireEvent.changeText(screen.getByLabelText('Nominal donasi lain, dalam rupiah'), '75000');
    expect(tabStops()).toEqual(['Rp 10.000']);
  });
});

describe('radio buttons on the web: the gender list of the volunteer form', () => {
  it('opens with Space and chooses with Space; the list closes and the field shows the choice', async () => {
    const registry = new ProviderRegistry();
    // The reply has to be registered before login asks for it, and the login has to finish before
    // the form is rendered with this registry.
    fakeHttp.on('POST api/login', json({ user: makeUserJson({ name: 'Siti' }), access_token: 'tok-1' }));
    await registry.auth.login('siti@contoh.id', 'rahasia123');
    const acara = Acara.fromJson(makeAcaraJson({ id: 7, judul: 'Bersih Pantai' }));
    renderApp({ route: 'VolunteerForm', params: { id: acara.id, acara }, registry });
    await screen.findByText('Pendaftaran Volunteer');

    const field = screen.getByRole('combobox', { name: 'Jenis Kelamin' });
    keyDown(field, ' ');
    expect(field).toBeExpanded();
    // Every option is a stop in the open list (it closes with a choice, so the arrows only move there).
    expect(screen.getAllByRole('radio').map((r) => r.props.tabIndex)).toEqual([0, 0]);
    act(() => {
      keyDown(screen.getByRole('radio', { name: 'Perempuan' }), ' ');
    });
    // queryByRole returns null when nothing matches, where getByRole would throw, so it can show
    // that the list has closed.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(within(field).getByText('Perempuan')).toBeOnTheScreen();
    expect(field).toHaveAccessibilityValue({ text: 'Perempuan' });
  });
});
