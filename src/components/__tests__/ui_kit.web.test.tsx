/*
 * Renders the shared controls together in one browser page and checks the DOM they produce:
 * visible text, roles, ARIA states and input attributes. Each test mounts through a helper that
 * supplies safe-area metrics, then finds elements by accessible label across the whole body. The
 * mounted page sits in a module variable, so it has to be mounted before the hook after each test
 * unmounts it. The dialog gets a mount of its own, apart from the big tree.
 */
import type { ReactNode } from 'react';
import { Animated, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ValueNotifier } from '../../misc/value_notifier';
import { NidoraImage } from '../../models/nidora_image';
import { AnimationCard } from '../booking/flip_card';
import { NidoraFunnelAppBar } from '../booking/nidora_funnel_app_bar';
import { ButtonLoader } from '../button_loader';
import { NidoraCachedImage } from '../cached_nidora_image';
import { FittedListView } from '../fitted_list_view';
import { maskFormatter } from '../input_formatters';
import { NidoraAppBar } from '../nidora_app_bar';
import { NidoraBasicTextField } from '../nidora_basic_text_field';
import { NidoraBottomBar } from '../nidora_bottom_bar';
import { NidoraButton } from '../nidora_button';
import { NidoraDialog } from '../nidora_dialog';
import { NidoraEmptyState } from '../nidora_empty_state';
import { NidoraIconText } from '../nidora_icon_text';
import { NidoraPageIndicator } from '../nidora_page_indicator';
import { NidoraSelector } from '../nidora_selector';
import { NidoraTabBar } from '../nidora_tab_bar';
import { NidoraTextField } from '../nidora_text_field';
import { NidoraRefreshIndicator } from '../search/nidora_refresh_indicator';
import { ValueListenableBuilder2 } from '../value_listenable_builder2';
import { mountInPage, type DomRoot } from '../../../jest/dom_root';

// The icon font's asset has no registry under the web preset; the glyphs are not under test.
jest.mock('../nidora_icon', () => ({
  // Jest hoists this mock above the imports, so the controls that import the icon module get the
  // empty component. The code points are still needed because components may read them as plain
  // values.
  NidoraIcon: () => null,
  NidoraIcons: { back: 0xe908, location: 0xe90b, heart: 0xe905, share: 0xe91c },
}));

/**
 * Fixed measurements for a 390 × 844 screen without insets. The provider holds its children back
 * until it knows its insets, and jsdom does no layout to measure them from; starting values let
 * the tree draw at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let page: DomRoot;

/**
 * Wraps the node in the safe-area provider and remembers the mount for the cleanup hook. Call it
 * once per test: a second call would replace the only reference to the first mount, which would
 * then stay on the page.
 */
function show(node: ReactNode) {
  page = mountInPage(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
}

afterEach(() => {
  page.unmount();
});

/**
 * Searches the body rather than the mount's host, so an element drawn elsewhere in the document is
 * found too. The first match in document order wins, and a missing label throws with its name
 * instead of failing later on null. The label goes into a quoted selector as it is, so it must not
 * contain a double quote.
 */
function byLabel(label: string): Element {
  const element = document.body.querySelector(`[aria-label="${label}"]`);
  if (!element) throw new Error(`nothing labelled "${label}"`);
  return element;
}

describe('the UI kit in a browser', () => {
  it('draws every control and tells assistive technology their roles and states', () => {
    const noop = () => undefined;
    // Two notifiers of different types feed the two-value builder below; their starting values
    // give the text "10:00 · 2".
    const first = new ValueNotifier('10:00');
    const second = new ValueNotifier(2);
    show(
      <ScrollView refreshControl={<NidoraRefreshIndicator onRefresh={async () => undefined} />}>
        <NidoraAppBar
          title="Mes événements"
          bottomPadding={8}
          bottom={
            <NidoraTabBar
              tabs={['À venir', 'Passés']}
              index={0}
              onChange={noop}
              labelColor="#FFFFFF"
              unselectedLabelColor="rgba(255, 255, 255, 0.5)"
            />
          }
        />
        <NidoraFunnelAppBar title="Connexion" progress={0.5} onBackPress={noop} />
        <NidoraButton.primary text="Continuer" onPress={noop} isLoading />
        <NidoraButton.secondary text="Non" />
        <NidoraButton.medium text="Voir" onPress={noop} />
        <ButtonLoader color="#FFFFFF" />
        <NidoraTextField
          placeholder="Numéro de carte"
          value="4242 4242"
          onChangeText={noop}
          autofillHints={['creditCardNumber']}
          inputFormatters={[maskFormatter('#### #### #### ####')]}
          maxLength={19}
        />
        <NidoraTextField placeholder="Mot de passe" value="" onChangeText={noop} secureTextEntry />
        <NidoraBasicTextField value="" onChangeText={noop} />
        <NidoraSelector.checkbox selected accessibilityLabel="Wifi" />
        <NidoraSelector.radio selected={false} accessibilityLabel="Matin" />
        <NidoraEmptyState icon={0xe905} text="Rien ici" buttonText="Voir les Nidoras" />
        <NidoraCachedImage image={new NidoraImage({ id: 'a' })} small />
        {/* The web decoder throws on a malformed hash: the picture must still draw. */}
        <NidoraCachedImage image={new NidoraImage({ id: 'b', blurhash: 'LEHV6nWB2yk8' })} small />
        <NidoraIconText color="#FF4338" icon={0xe90b} style={{ fontSize: 13 }} text="Paris" />
        <NidoraPageIndicator count={3} selected={1} />
        <FittedListView
          itemBuilder={(index) => <Text>{`Carte ${index}`}</Text>}
          onPageChanged={noop}
          itemCount={2}
          widthFactor={0.9}
        />
        <ValueListenableBuilder2
          first={first}
          second={second}
          builder={(a, b) => <Text>{`${a} · ${b}`}</Text>}
        />
        <AnimationCard controller={new Animated.Value(0)} isFront>
          <Text>Recto</Text>
        </AnimationCard>
        <NidoraBottomBar>
          <Text>Prix</Text>
        </NidoraBottomBar>
      </ScrollView>,
    );

    // Only text nodes count here. Placeholders and input values are attributes or properties, so
    // the fields are checked through their labels further down.
    const text = document.body.textContent ?? '';
    for (const words of [
      'Mes événements',
      'À venir',
      'Connexion',
      'Non',
      'Rien ici',
      '10:00 · 2',
    ]) {
      expect(text).toContain(words);
    }
    // This button has a press handler, so its disabled state comes from isLoading alone. The "Non"
    // button shows the other way to be disabled: it has no handler.
    expect(byLabel('Continuer').getAttribute('aria-busy')).toBe('true');
    expect(byLabel('Continuer').getAttribute('aria-disabled')).toBe('true');
    expect(byLabel('Non').getAttribute('aria-disabled')).toBe('true');
    // Accepts both a missing attribute and "false", since either one means enabled to assistive
    // technology.
    expect(byLabel('Voir').getAttribute('aria-disabled')).not.toBe('true');
    expect(byLabel('À venir').getAttribute('role')).toBe('tab');
    // Index 0 selects the first of the two tabs, and the other must say "false" explicitly rather
    // than leave the state out.
    expect(byLabel('À venir').getAttribute('aria-selected')).toBe('true');
    expect(byLabel('Passés').getAttribute('aria-selected')).toBe('false');
    expect(byLabel('Wifi').getAttribute('role')).toBe('checkbox');
    expect(byLabel('Wifi').getAttribute('aria-checked')).toBe('true');
    expect(byLabel('Matin').getAttribute('role')).toBe('radio');
    expect(byLabel('Matin').getAttribute('aria-checked')).toBe('false');
    // The funnel bar takes a fraction and reports a percentage: progress 0.5 becomes "50".
    expect(byLabel('Progression').getAttribute('aria-valuenow')).toBe('50');
    expect(byLabel('Retour').getAttribute('role')).toBe('button');
    const card = byLabel('Numéro de carte');
    // The React Native hint creditCardNumber has to reach the input as the HTML token cc-number.
    expect(card.getAttribute('autocomplete')).toBe('cc-number');
    // The mask has 16 digits in four groups and 3 spaces between them, which makes the limit 19
    // characters.
    expect(card.getAttribute('maxlength')).toBe('19');
    expect(byLabel('Mot de passe').getAttribute('type')).toBe('password');
    // No placeholder was passed to the basic field, so this is its default text, used as both
    // label and placeholder.
    expect(byLabel('Trouver un Nidora').getAttribute('placeholder')).toBe('Trouver un Nidora');
  });

  it('opens a dialog over the page', () => {
    show(
      <NidoraDialog accessibilityLabel="Supprimer la carte" onDismiss={() => undefined}>
        <Text>Êtes-vous sûr de vouloir supprimer cette carte bancaire ?</Text>
      </NidoraDialog>,
    );
    // Role and modal flag must sit on the labelled element itself, and the content must be inside
    // it, for a screen reader to announce them as one dialog.
    const dialog = byLabel('Supprimer la carte');
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('supprimer cette carte bancaire');
  });
});
