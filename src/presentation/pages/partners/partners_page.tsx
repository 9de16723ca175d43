import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { CampaignsBloc } from '../../../application/campaigns/campaigns_bloc';
import { useCatchUpState } from '../../core/use_catch_up_state';
import { CampaignsEvent } from '../../../application/campaigns/campaigns_event';
import { Config } from '../../../application/config/config';
import { FilteredPartnersBloc } from '../../../application/filtered_partners/filtered_partners_bloc';
import type { FilteredPartnersState } from '../../../application/filtered_partners/filtered_partners_state';
import type { Partner } from '../../../domain/partner/partner';
import { Cl } from '../../../infrastructure/crashlytics/cl';
import { useLongLived, usePageOwned } from '../../core/app_scope';
import { MainPageContainer } from '../../core/page/main_page_container';
import { useBlocState } from '../../core/use_bloc_state';
import { OptionalSectionBoundary } from '../../core/widgets/optional_section_boundary';
import { SectionHeader } from '../../core/widgets/section_header';
import { useTextSizeGroup, type TextSizeGroup } from '../../core/widgets/text_size_group';
import { AppColors } from '../../theme/app_colors';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import { LazyCampaignCarousel } from './campaign/lazy_campaign_carousel';
import { PartnerGridTile } from './widgets/partner_grid_tile';
import { PartnerSearchBar } from './widgets/partner_search_bar';
import { ShopSuggestionSection } from './widgets/shop_suggestion_section';

/** Side margin of the page's column. */
export const pageMargin = 20;
/** Space between grid rows and between the two columns. */
export const gridGap = 12;
/** Tiles are three units wide for four high. */
export const tileAspectRatio = 0.75;

/** Size of one tile and of one grid row (the tile plus the gap below it) for a column width. */
export function gridMetrics(listWidth: number): {
  tileWidth: number;
  tileHeight: number;
  rowLength: number;
} {
  const tileWidth = Math.max(0, (listWidth - 2 * pageMargin - gridGap) / 2);
  const tileHeight = tileWidth / tileAspectRatio;
  return { tileWidth, tileHeight, rowLength: tileHeight + gridGap };
}

type Row = readonly [Partner, Partner | undefined];

function rowsOf(partners: readonly Partner[]): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < partners.length; i += 2) rows.push([partners[i], partners[i + 1]]);
  return rows;
}

const rowKey = (row: Row, index: number) => `${row[0].id}|${row[1]?.id ?? ''}|${index}`;

/**
 * The shops: search bar, campaigns, the shop grid and the way to suggest a shop, in one
 * scrolling column. The grid is virtualised: only rows near the visible area are mounted.
 */
export function PartnersPage() {
  Cl.log('build - PartnersPage');
  const filteredBloc = useLongLived(FilteredPartnersBloc);
  const state = useBlocState(filteredBloc);
  const campaignsBloc = usePageOwned(CampaignsBloc);
  const tileSizes = useTextSizeGroup();
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState(window.width);
  const [headerLength, setHeaderLength] = useState(0);

  // A start from the stored copy opens the page before the live sign-in; once live, the
  // campaigns are asked for again (the shop list may well stay as it was).
  const catchUp = useCatchUpState();

  // Every state while not searching opens a fresh campaign query; searching closes it.
  useEffect(() => {
    if (state.type !== 'loaded') return;
    campaignsBloc.add(
      state.filter === undefined ? CampaignsEvent.watchStarted() : CampaignsEvent.watchStopped(),
    );
  }, [state, campaignsBloc, catchUp]);

  const rows = useMemo(
    () => (state.type === 'loaded' ? rowsOf(state.filteredPartners) : []),
    [state],
  );
  const { tileWidth, tileHeight, rowLength } = gridMetrics(listWidth);

  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item }) => (
      <GridRow row={item} width={tileWidth} height={tileHeight} textSizeGroup={tileSizes} />
    ),
    [tileWidth, tileHeight, tileSizes],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<Row> | null | undefined, index: number) => ({
      length: rowLength,
      offset: headerLength + rowLength * index,
      index,
    }),
    [rowLength, headerLength],
  );

  return (
    <MainPageContainer testID="page-partners">
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemLayout={getItemLayout}
        // About one screen, kept mounted for the way back to the top.
        initialNumToRender={2}
        // Mount few rows at a time, each frame: a fast fling never waits for a big batch.
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        // The visible rows and a bit under a screen's length on each side.
        windowSize={2.5}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}
        ListHeaderComponent={
          <View onLayout={(event) => setHeaderLength(event.nativeEvent.layout.height)}>
            <View style={styles.margins}>
              <PartnerSearchBar bloc={filteredBloc} />
            </View>
            <CampaignSection state={state} campaignsBloc={campaignsBloc} height={window.height} />
            <View style={styles.margins}>
              <ShopsSectionHead state={state} />
            </View>
          </View>
        }
        ListFooterComponent={
          <View style={[styles.margins, styles.footer]}>
            <ShopSuggestionSection />
          </View>
        }
        testID="partners-list"
      />
    </MainPageContainer>
  );
}

const GridRow = memo(function GridRow({
  row,
  width,
  height,
  textSizeGroup,
}: {
  readonly row: Row;
  readonly width: number;
  readonly height: number;
  readonly textSizeGroup: TextSizeGroup;
}) {
  return (
    <View style={styles.row}>
      <PartnerGridTile
        partner={row[0]}
        width={width}
        height={height}
        textSizeGroup={textSizeGroup}
      />
      {row[1] ? (
        <PartnerGridTile
          partner={row[1]}
          width={width}
          height={height}
          textSizeGroup={textSizeGroup}
        />
      ) : (
        <View style={{ width }} />
      )}
    </View>
  );
});

/** The campaigns while not searching; a spinner before the first partner list. */
function CampaignSection({
  state,
  campaignsBloc,
  height,
}: {
  readonly state: FilteredPartnersState;
  readonly campaignsBloc: CampaignsBloc;
  readonly height: number;
}) {
  const campaigns = useBlocState(campaignsBloc);
  if (state.type !== 'loaded')
    return <Spinner testID="campaigns-loading" label="Kampagnen werden geladen" />;
  if (state.filter !== undefined) return null;
  if (campaigns.type !== 'shown' || campaigns.campaigns.length === 0) return null;
  // A new list of campaigns tries again after a failure.
  return (
    <OptionalSectionBoundary key={campaigns.campaigns.map((c) => c.id).join('|')}>
      <View testID="campaign-section">
        <View style={styles.margins}>
          <SectionHeader title="Kampagnen" />
        </View>
        <LazyCampaignCarousel campaigns={campaigns.campaigns} height={0.32 * height} />
      </View>
    </OptionalSectionBoundary>
  );
}

/** The grid's header, or the placeholder when nothing matches, or a spinner. */
function ShopsSectionHead({ state }: { readonly state: FilteredPartnersState }) {
  if (state.type !== 'loaded')
    return <Spinner testID="shops-loading" label="Shops werden geladen" />;
  if (state.filteredPartners.length === 0) {
    return (
      <Text style={styles.placeholder} testID="no-search-result">
        {Config.noSearchResultPlaceholder}
      </Text>
    );
  }
  return <SectionHeader title={state.filter === undefined ? 'Entdecke Shops' : 'Suchergebnis'} />;
}

function Spinner({ testID, label }: { readonly testID: string; readonly label: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator color={AppColors.primary} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  margins: { paddingHorizontal: pageMargin },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: pageMargin,
    paddingBottom: gridGap,
  },
  footer: { paddingTop: AppSpacing.xxl, paddingBottom: 40 },
  placeholder: { ...textStyle(14, '500'), textAlign: 'center', marginVertical: 40 },
  spinner: { paddingVertical: AppSpacing.xxl, alignItems: 'center' },
});
