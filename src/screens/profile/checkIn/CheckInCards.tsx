/*
 * Draws the cards of the check-in screen: a small day card for the history strip, its grey
 * placeholder, and a larger card for a past message with its prices then and now. The components
 * hold no state; they turn raw records into text and colours through the helpers of checkInModel,
 * and the one action, a press on a message card, goes back to the parent through onOpen. Field
 * values are checked or converted here, at the point of drawing, so incomplete records can be
 * passed in as they are.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { asNumber, asText } from '../../../utils/guards';
import {
  boomChangeColor,
  boomDateText,
  boomMarketColor,
  boomTickers,
  boomTitle,
  dayNumberText,
  formatBoomChange,
  formatBoomPrice,
  type BoomItem,
  type BoomTabKey,
  type SignInDay,
} from './checkInModel';
import { profileImages } from '../profileImages';

/**
 * memo compares props by reference, so a changed day has to arrive as a new object; one altered in
 * place would not be drawn again. The outer View is a single accessible element, and its label
 * carries the day number, the signed state and the points together.
 */
export const HistoryDayCard = memo(function HistoryDayCard({
  day,
  today,
}: {
  day: SignInDay;
  today: boolean;
}) {
  // Only a literal true counts as signed. A record without the field is drawn as open: black top,
  // white number and neutral points.
  const signed = day.hasSignedIn === true;
  const points = asNumber(day.signInPoints);
  const number = dayNumberText(day.date);
  return (
    <View
      style={[styles.day, today && styles.today]}
      accessible
      accessibilityLabel={`${number}日 ${signed ? '已签到' : '未签到'} +${points}`}
      testID="history-day"
    >
      <View style={[styles.dayTop, { backgroundColor: signed ? colors.accent : colors.black }]}>
        <Text style={[styles.dayNumber, { color: signed ? colors.black : colors.white }]}>{number}</Text>
      </View>
      <View style={styles.dayBottom}>
        <Image source={profileImages.signinSl} style={styles.dayIcon} />
        <Text style={[styles.dayPoints, signed ? null : styles.dayPointsOpen]}>{`+${points}`}</Text>
      </View>
    </View>
  );
});

/** A grey stand-in of a day card (strip not measured, or the history not loaded). */
export function DayPlaceholder() {
  // Built on the same day style as the real card, so it takes the same 50 by 80 space and the
  // strip does not jump when the cards replace it.
  return <View style={[styles.day, styles.placeholder]} testID="day-placeholder" />;
}

interface BoomCardProps {
  item: BoomItem;
  tab: BoomTabKey;
  /**
   * Receives a trimmed id that is not empty; the card filters blank ones before calling.
   */
  onOpen: (id: string) => void;
}

/**
 * The edge colour is worked out from the item and the tab together, so the same item may need a
 * redraw when the tab changes.
 */
export const BoomCard = memo(function BoomCard({ item, tab, onOpen }: BoomCardProps) {
  const title = boomTitle(item);
  const read = item.read === true;
  return (
    <Pressable
      onPress={() => {
        // The id is checked at press time, not when drawing: ' 880100 ' opens '880100', while a
        // blank id leaves the card visible but makes the press do nothing.
        const id = asText(item.whaleNewId).trim();
        if (id !== '') onOpen(id);
      }}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.boom, pressed && styles.boomPressed]}
    >
      <View style={[styles.edge, { backgroundColor: boomMarketColor(item, tab) }]} testID="boom-edge" />
      <View style={styles.boomBody}>
        <View style={styles.boomTop}>
          <Text style={styles.boomDate}>{boomDateText(item.publishTime)}</Text>
          <Text style={[styles.boomRead, read && styles.boomReadDone]}>{read ? '看过' : '未读'}</Text>
        </View>
        <Text style={styles.boomTitle} numberOfLines={2}>
          {title}
        </Text>
        {boomTickers(item).map((ticker, i) => {
          // One colour, taken from the change, covers both the current price and the percentage;
          // the earlier price stays black. A ticker named ' BTC ' with base 1234.56, current
          // 99.999 and change 12.34 reads "当时 BTC $1,235" and "$100.00 (+12.3%)". A blank name
          // becomes "--".
          const color = boomChangeColor(ticker.changePct);
          return (
            <View key={i} style={styles.priceRow}>
              <Text style={styles.priceThen} numberOfLines={1}>
                {`当时 ${asText(ticker.tickerName).trim() || '--'} ${formatBoomPrice(ticker.basePrice)}`}
              </Text>
              <Text style={styles.priceNow} numberOfLines={1}>
                <Text style={styles.nowLabel}>现在 </Text>
                <Text
                  style={{ color }}
                >{`${formatBoomPrice(ticker.currentPrice)} ${formatBoomChange(ticker.changePct)}`}</Text>
              </Text>
            </View>
          );
        })}
      </View>
    </Pressable>
  );
});

/**
 * The day width of 50 is tied to the strip: together with the gap between cards it must match
 * DAY_PITCH, which the list uses to place its items. The top block takes 42 of the 80 height and
 * the bottom fills what is left inside the border.
 */
const styles = StyleSheet.create({
  day: {
    width: 50,
    height: 80,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  today: {
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  placeholder: {
    borderColor: colors.placeholderBorder,
    backgroundColor: colors.skeleton,
  },
  dayTop: {
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: {
    fontSize: 18,
    fontWeight: '700',
  },
  dayBottom: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayIcon: {
    width: 8,
    height: 8,
    marginRight: 2,
  },
  dayPoints: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.black,
  },
  dayPointsOpen: { color: colors.neutral },
  boom: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  boomPressed: {
    opacity: 0.85,
  },
  edge: {
    width: 4,
  },
  boomBody: {
    flex: 1,
    padding: 12,
  },
  boomTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  boomDate: {
    fontSize: 12,
    color: colors.muted,
  },
  boomRead: {
    fontSize: 12,
    color: colors.subText,
  },
  boomReadDone: {
    color: colors.muted,
  },
  boomTitle: {
    fontSize: 15,
    lineHeight: 21,
    fontWeight: '600',
    color: colors.black,
  },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  priceThen: {
    flexShrink: 1,
    fontSize: 12,
    color: colors.black,
  },
  priceNow: {
    marginLeft: 8,
    fontSize: 12,
  },
  nowLabel: {
    color: colors.muted,
  },
});
