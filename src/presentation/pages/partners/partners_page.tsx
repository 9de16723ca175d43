import { StyleSheet, Text, View } from 'react-native';

import { PartnerBloc } from '../../../application/partner/partner_bloc';
import { useLongLived } from '../../core/app_scope';
import { MainPageContainer } from '../../core/page/main_page_container';
import { useBlocState } from '../../core/use_bloc_state';
import { StorageImage } from '../../core/widgets/storage_image';

/** The shops page. */
export function PartnersPage() {
  const partnerBloc = useLongLived(PartnerBloc);
  const state = useBlocState(partnerBloc);
  const partners = state.type === 'loadSuccess' ? state.partners : [];
  return (
    <MainPageContainer testID="page-partners">
      <View style={styles.body}>
        <Text style={styles.title}>{`${partners.length} Shops`}</Text>
        <View style={styles.logos}>
          {partners.map((partner) => (
            <StorageImage
              key={partner.id}
              address={partner.logoBlack?.path}
              contentFit="contain"
              style={styles.logo}
              testID={`logo-${partner.id}`}
            />
          ))}
        </View>
      </View>
    </MainPageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: '#2d2d2d' },
  logos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
    marginTop: 24,
  },
  logo: { width: 64, height: 64 },
});
