/*
 * Lays out a heading and, below it, either one card per partner or a placeholder panel. Data flows
 * straight down: each card gets the shared text and handler plus a title built from its partner's
 * name.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Partner } from '../../../../domain/partner/partner';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { ActionCard } from './action_card';
import { AppColors } from '../../../theme/app_colors';

export interface PartnerActionCardListProps {
  readonly title: string;
  /**
   * Shown on every card alike; only the card titles differ.
   */
  readonly text: string;
  /**
   * Cards appear in the order given; nothing is sorted or filtered here.
   */
  readonly partners: readonly Partner[];
  readonly onTap: (partner: Partner) => void;
}

/** A titled list of partner cards; without partners a panel says that none arrived yet. */
export function PartnerActionCardList({
  title,
  text,
  partners,
  onTap,
}: PartnerActionCardListProps) {
  // The fragment carries the key because each entry may be two siblings, spacer and card. The
  // spacer is skipped at index 0, so three partners get two gaps. A partner without an id is keyed
  // by position, for example `brand-0`, and one without a name gets the title `Du x ` with nothing
  // after it.
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.gap} />
      {partners.length > 0 ? (
        partners.map((partner, index) => (
          <Fragment key={partner.id ?? `brand-${index}`}>
            {index > 0 ? <View style={styles.between} /> : null}
            <ActionCard
              title={`Du x ${partner.name ?? ''}`}
              text={text}
              partner={partner}
              onTap={onTap}
            />
          </Fragment>
        ))
      ) : (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderTitle}>Noch keine gelieferten Bestellungen</Text>
          <Text style={styles.placeholderText}>
            Wenn deine Bestellung angekommen ist, dann kannst du von hier aus deine Story erstellen.
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * `gap` separates the heading from whatever follows, cards or placeholder, while `between` applies
 * only from one card to the next.
 */
const styles = StyleSheet.create({
  title: textStyle(22, '600', AppColors.white),
  gap: { height: 20 },
  between: { height: 10 },
  placeholder: {
    width: '100%',
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.white60,
    padding: AppSpacing.xl,
    alignItems: 'center',
  },
  placeholderTitle: textStyle(25, '700', AppColors.primary, { textAlign: 'center' }),
  placeholderText: textStyle(14, '500', AppColors.primary, { textAlign: 'center', marginTop: 10 }),
});
