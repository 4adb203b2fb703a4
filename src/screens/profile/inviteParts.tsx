/*
 * Draws one invitee as a row: avatar, name, registration time and points. The wording and the
 * points tone are worked out in inviteRules; this code only turns them into colours and layout.
 * The row holds no state, so the list position and the current time both come in as props.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { resolveAvatarUri } from '../../utils/avatar';
import { formatInviteTime, INVITE_AVATAR_COLORS, invitePoints, type InviteRecord } from './inviteRules';
import { asText } from '../../utils/guards';

/**
 * Keyed by the tone invitePoints returns, so a tone added there needs its colour here too.
 */
const TONE_COLORS = { green: '#04B78D', lime: colors.accent, black: colors.black } as const;

export function InviteeRow({ record, index, now }: { record: InviteRecord; index: number; now: number }) {
  const uri = resolveAvatarUri(record.avatar);
  // `index` feeds the points as well as the fallback avatar colour, whose modulo starts the
  // palette again after its last entry.
  const points = invitePoints(record.rewardPoints, index);
  return (
    <View style={styles.row} testID="invitee-row">
      {uri ? (
        <Image source={{ uri }} style={styles.avatar} />
      ) : (
        <View
          style={[
            styles.avatar,
            { backgroundColor: INVITE_AVATAR_COLORS[index % INVITE_AVATAR_COLORS.length] },
          ]}
        />
      )}
      <Text style={styles.name} numberOfLines={1}>
        {asText(record.username)}
      </Text>
      <Text style={styles.time}>{formatInviteTime(record.registerTime, now)}</Text>
      {points.tone === 'lime' ? (
        // Lime does not read on the white card: it sits on a dark pill.
        <View style={styles.pill} testID="invitee-points-pill">
          <Text style={[styles.points, styles.pillText, { color: TONE_COLORS.lime }]}>{points.text}</Text>
        </View>
      ) : (
        <Text style={[styles.points, { color: TONE_COLORS[points.tone] }]}>{points.text}</Text>
      )}
    </View>
  );
}

/**
 * In the pill, pillText comes after points in the style array, so its minWidth 28 and centring
 * replace 44 and right alignment.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 10 },
  name: { flex: 1, fontSize: 14, color: colors.black },
  time: { fontSize: 12, color: colors.muted, marginHorizontal: 10 },
  points: { minWidth: 44, textAlign: 'right', fontSize: 14, fontWeight: '700' },
  pill: { borderRadius: 10, backgroundColor: colors.black, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { minWidth: 28, textAlign: 'center' },
});
