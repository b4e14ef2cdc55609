// Resource bundles for the money balance: pick a RaZA tier and the resource to
// receive it in, confirm, buy.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { showAlert } from '../components/alert';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { ALL_EDGES, ScreenLoadFailed, ScreenLoading, pullToRefresh } from '../components/ScreenLoadViews';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, touchTarget, useSectionTheme } from '../context/SectionThemeContext';
import { useOneAtATime, writeKeys } from '../context/writesInFlight';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { formatFixed } from '../utils/amounts';
import { textOf } from '../utils/serverData';
import { replySucceeded, replyText } from '../utils/replies';
import { useScreenLoad } from '../context/screenHooks';
import {
  SHOP_RESOURCES,
  bonusText,
  confirmationMessage,
  isAffordable,
  priceText,
  readShop,
  rewardAmount,
  settleTier,
  type ShopResourceKey,
  type ShopTier,
  type ShopView,
} from './shop/shopModel';

/**
 * The three result alerts in buy share this one-button list; the confirmation dialog builds its
 * own pair of buttons.
 */
const OK = [{ text: 'OK' }];

/**
 * Fetches the raw reply and turns it into a ShopView before anything is rendered, so the screen
 * does not touch the server's own shape. It stands outside the component so that useScreenLoad is
 * handed the same function on every render.
 */
async function readShopData(): Promise<ShopView> {
  return readShop(await CorvantaService.getInstance().getShopMobile());
}

/**
 * Holds two choices, the tier and the resource, and derives the rest on each render from them and
 * the loaded shop: the found tier, whether the balance covers it, and the amounts shown. A
 * purchase runs from handleBuy through the dialog to buy, which reloads the shop on success so
 * that the balance and the purchase list come from the server and are not adjusted locally.
 */
export function ShopScreen({ navigation }: AppScreenProps<'Shop'>) {
  const { mt } = useMobileT();
  const { theme } = useSectionTheme();
  // The tier id is whatever value the server sent, hence unknown. The 1 is a first guess made
  // before any data exists; settleSelection corrects it once the tiers are loaded.
  const [selectedTier, setSelectedTier] = useState<unknown>(1);
  const [resource, setResource] = useState<ShopResourceKey>('raza');
  // Held outside the screen: a purchase on its way also blocks the buy button of a reopened shop.
  const { busy: buying, run: runBuy, isRunning: isBuying } = useOneAtATime(writeKeys.shopPurchase);
  // Runs on loaded data and lets settleTier decide which tier stays selected among the new ones.
  // The updater form reads the current selection at that moment, so the callback needs no
  // dependencies and keeps one identity.
  const settleSelection = useCallback(
    (loaded: ShopView) => setSelectedTier((current: unknown) => settleTier(current, loaded.tiers)),
    [],
  );
  // A reply held from before stays on screen when a reload fails.
  const {
    data: shop,
    loading,
    refreshing,
    error,
    load: loadShop,
  } = useScreenLoad(readShopData, { keepOnError: true, onData: settleSelection });

  // The match is strict, so a selected 2 does not find a tier whose id is '2'. The result is null
  // before the first load or when nothing matches, and then the summary card with its buy button
  // is not rendered.
  const tier = useMemo(() => shop?.tiers.find((t) => t.tier === selectedTier) ?? null, [shop, selectedTier]);
  const moneyBalance = shop?.moneyBalance ?? 0;
  const affordable = isAffordable(tier, moneyBalance);
  const chosen = SHOP_RESOURCES.find((r) => r.key === resource) ?? SHOP_RESOURCES[0];

  // Takes the bundle and resource as arguments instead of reading state, so what is bought is what
  // the dialog named. The whole exchange, including the reload, happens inside the task given to
  // runBuy.
  const buy = useCallback(
    (bundle: ShopTier, key: ShopResourceKey) =>
      runBuy(async (own) => {
        // Typed unknown because a reply that arrives is not yet a purchase: replySucceeded has to
        // judge its content below.
        let reply: unknown;
        try {
          // The cast only satisfies the compiler; the id goes out unconverted, just as the shop
          // listed it.
          reply = await own(CorvantaService.getInstance().purchaseShopBundle(bundle.tier as number | string, key));
        } catch (failure) {
          // A thrown request ends here without a reload, and the selection stays as it was.
          showAlert('Shop', getApiErrorMessage(failure), OK);
          return;
        }
        if (replySucceeded(reply)) {
          showAlert('Shop', replyText(reply, 'message') || 'Purchase successful!', OK);
          // Awaited so that the task given to runBuy ends after the reload and not as soon as the
          // purchase is answered.
          await loadShop(true);
        } else {
          showAlert('Shop', replyText(reply, 'error') || 'Purchase failed.', OK);
        }
      }),
    [runBuy, loadShop],
  );

  const handleBuy = useCallback(() => {
    // isBuying() is asked at the moment of the press, while buying is the value from the last
    // render. The tier check also narrows the type for the lines below.
    if (!tier || isBuying() || !affordable) return;
    // The dialog text and the Buy action use this same pair, so a different tier or resource
    // chosen later cannot change a confirmation that is already open.
    const bundle = tier;
    const key = resource;
    showAlert('Confirm purchase', confirmationMessage(bundle, key), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Buy', onPress: () => void buy(bundle, key) },
    ]);
  }, [tier, resource, affordable, isBuying, buy]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // The returns from here on are conditional, so hooks must stay above this line: React needs the
  // same hooks in the same order on each render. A refresh does not swap the content for the
  // loading view.
  if (loading && !refreshing) return <ScreenLoading message={mt('Loading shop…')} icon="storefront" />;

  // The failure view needs both an error and no held shop. After a failed reload with earlier
  // data, the shop below is drawn from that data.
  if (error !== null && !shop) {
    return (
      <ScreenLoadFailed
        header={<ScreenHeader title={mt('Shop')} onBack={goBack} />}
        icon="storefront-outline"
        title={mt('Shop unavailable')}
        message={error}
        onRetry={() => void loadShop()}
      />
    );
  }

  // Two separate reasons disable the button: a short balance changes its label, a running purchase
  // replaces the label with a spinner.
  const buyDisabled = !affordable || buying;

  return (
    <ScreenContainer edges={ALL_EDGES}>
      <ScreenHeader title={mt('Shop')} onBack={goBack} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh(refreshing, () => void loadShop(true))}
      >
        <View style={styles.card}>
          <Text style={styles.secondary}>Money balance</Text>
          <Text style={styles.balance}>{`€ ${formatFixed(moneyBalance, 2)}`}</Text>
          <Text style={[styles.conversion, { color: theme.accent }]}>{shop?.conversionLabel}</Text>
        </View>

        <Text style={styles.title}>Choose RaZA tier (pricelist)</Text>
        <Text style={styles.hint}>
          Same value as desktop — pick how much RaZA you want to buy, then choose which resource you receive.
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {shop?.tiers.map((entry, index) => {
            // Uses the same strict comparison as the tier lookup. If two entries carried the same
            // id, both chips would be highlighted, while the lookup takes the first.
            const selected = entry.tier === selectedTier;
            // The index in the key keeps it unique even when ids repeat: two entries with id 2 at
            // positions 0 and 1 become '0:2' and '1:2'. A chip beyond the balance is faded but can
            // still be pressed, so its bundle can be looked at.
            return (
              <Pressable
                key={`${index}:${textOf(entry.tier, '')}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`shop-tier-${textOf(entry.tier, '')}`}
                onPress={() => setSelectedTier(entry.tier)}
                style={[
                  styles.chip,
                  selected && { borderColor: theme.accent, backgroundColor: '#2a1810' },
                  !isAffordable(entry, moneyBalance) && styles.unaffordable,
                ]}
              >
                <Text style={[styles.chipMain, selected && { color: theme.accent }]}>{`${textOf(entry.tier, '—')} RaZA`}</Text>
                <Text style={styles.secondary}>{`€${priceText(entry)}`}</Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <Text style={styles.title}>Receive as</Text>
        <View style={styles.resources}>
          {SHOP_RESOURCES.map((r) => {
            // Each button shows what the selected tier would give in that resource, so the amounts
            // change with the tier. The tier may be null here, and rewardAmount is called all the
            // same.
            const selected = r.key === resource;
            return (
              <Pressable
                key={r.key}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`shop-resource-${r.key}`}
                onPress={() => setResource(r.key)}
                style={[styles.resource, selected && { borderColor: r.color }]}
              >
                <Text style={styles.emoji}>{r.emoji}</Text>
                <Text style={[styles.resourceLabel, { color: r.color }]}>{r.label}</Text>
                <Text style={styles.resourceAmount}>{`+${rewardAmount(tier, r.key)}`}</Text>
              </Pressable>
            );
          })}
        </View>

        {tier ? (
          <View style={styles.card} testID="shop-summary">
            <Text style={styles.summaryTitle}>Your bundle</Text>
            <Text style={styles.summaryLine}>{`${chosen.emoji} +${rewardAmount(tier, chosen.key)} ${chosen.label}`}</Text>
            <Text style={styles.secondary}>
              {`+${bonusText(tier, 'tinteractions')} TIA · +${bonusText(tier, 'pinteractions')} PIA`}
            </Text>
            <Text style={[styles.price, { color: theme.accent }]}>{`€ ${priceText(tier)}`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={affordable ? 'Buy now' : 'Not enough € balance'}
              accessibilityState={{ disabled: buyDisabled, busy: buying }}
              disabled={buyDisabled}
              onPress={handleBuy}
              style={[styles.buy, { backgroundColor: theme.accent }, buyDisabled && styles.dimmed]}
            >
              {buying ? (
                <ActivityIndicator color="#FFFFFF" />
              ) : (
                <Text style={styles.buyText}>{affordable ? 'Buy now' : 'Not enough € balance'}</Text>
              )}
            </Pressable>
          </View>
        ) : null}

        {shop && shop.purchases.length > 0 ? (
          <View>
            <Text style={styles.title}>Recent purchases</Text>
            {shop.purchases.map((purchase) => (
              <View key={purchase.key} style={styles.purchase}>
                <Text style={styles.purchaseName}>{purchase.name}</Text>
                <Text style={styles.secondary}>
                  {purchase.date === '' ? purchase.amount : `${purchase.amount} · ${purchase.date}`}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}


/**
 * Accent colours are absent here because they depend on the section theme and are added inline.
 * Chips and resource buttons have a border even when unselected, so selecting one changes its
 * colour without shifting the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.sm },
  card: { padding: spacing.md, borderRadius: 14, backgroundColor: colors.backgroundElevated, gap: spacing.xs },
  secondary: { color: colors.textSecondary, fontSize: 13 },
  balance: { color: colors.text, fontSize: 28, fontWeight: 'bold' },
  conversion: { fontSize: 13, fontWeight: '600' },
  title: { color: colors.text, fontSize: 17, fontWeight: 'bold', marginTop: spacing.md },
  hint: { color: colors.textSecondary, fontSize: 13, lineHeight: 18 },
  chips: { gap: spacing.sm, paddingVertical: spacing.sm },
  chip: {
    minWidth: 88,
    minHeight: touchTarget,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderMuted,
    backgroundColor: colors.backgroundElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unaffordable: { opacity: 0.45 },
  chipMain: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  resources: { flexDirection: 'row', gap: spacing.sm },
  resource: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderMuted,
    backgroundColor: colors.backgroundElevated,
  },
  emoji: { fontSize: 22 },
  resourceLabel: { fontSize: 14, fontWeight: 'bold' },
  resourceAmount: { color: colors.text, fontSize: 14 },
  summaryTitle: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  summaryLine: { color: colors.text, fontSize: 15 },
  price: { fontSize: 28, fontWeight: 'bold', marginVertical: spacing.xs },
  buy: { minHeight: touchTarget, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  buyText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  purchase: { paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderMuted },
  purchaseName: { color: colors.text, fontSize: 14, fontWeight: '600' },
});
