// The home's content under its header: the search, the categories, the spaces and the units.
import CoPresentIcon from '@mui/icons-material/CoPresent';
import PersonIcon from '@mui/icons-material/Person';
import SafetyDividerIcon from '@mui/icons-material/SafetyDivider';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { primaryColor } from '../../widgets/colors';
import { plainImageAddress } from '../../model/image_address';
import { MyCard } from './home_card';
import type { MaterialIcon } from '../../widgets/icon_types';
import { SpaceMiniCard } from '../../widgets/space_mini_card';
import { LastUpdateLine } from './last_update_line';
import { MySectionTile } from './section_tile';
import { touchTargetSx } from '../../widgets/touch_target';
import { linkTap } from '../../widgets/link_tap';
import { categoryRowSx } from './home_page_skeleton';
import type { HomeLayout } from './home_page_skeleton';
import { tabBarEndSpace } from '../../widgets/tab_bar_space';
import type { HomePageState } from './home_page_state';
import { UnitsSection } from './units_section';
import { SearchBar } from './home_search_bar';
import { Header } from './home_header';
import { pageAddress } from './page_address';

/**
 * Each label is the caption, the React key and the unitCategoryName sent to "/SingleRoom". Labels
 * must therefore be unique, and rewording one also changes the category that is asked for.
 */
export const categoryButtons: readonly { readonly label: string; readonly icon: MaterialIcon }[] = [
  { label: 'غرفة شخصية', icon: PersonIcon },
  { label: 'مساحة تشاركية', icon: SafetyDividerIcon },
  { label: 'قاعة تدريب', icon: CoPresentIcon },
];

export interface HomeContentProps {
  /**
   * Used by the search bar only; the lists below it come from the provider.
   */
  readonly state: HomePageState;
  /**
   * Its sizes are shared with the skeleton's module, which also supplies the category row's style.
   */
  readonly layout: HomeLayout;
  readonly spacesProvider: SpacesProvider;
}

/**
 * Takes the data from the spaces provider and the sizes from the layout, and keeps no state of its
 * own. The category buttons, the space cards and the "more" button each have an address and a tap
 * action. The two are written separately, so a change to a route or its arguments has to be made
 * in both: for space 3, spaceId 3 stands in the href and again in the pushNamed call.
 */
export function HomeContent({ state, layout, spacesProvider }: HomeContentProps): ReactNode {
  const { pushNamed } = useNavigator();
  // The four lists have different uses: homeSpaces fills the cards, homeUnits the units section,
  // allSpaces the search and the units' spaces, and randomSpaces stands in for allSpaces in the
  // units section while that is empty.
  const { allSpaces, homeSpaces, homeUnits, randomSpaces } = spacesProvider;
  // Until this is true the header shows a spinner in place of its picture and greeting; the
  // content under it is drawn either way.
  const showGreeting = spacesProvider.firstSpaceHasPicture;
  // An empty homeSpaces gives a sentence instead of the grid. Card keys join id and index, so two
  // spaces with the id 0 become "0:0" and "0:1" and React can tell them apart. A space without
  // images gets an empty address, because images[0] is undefined then. The column is minmax(0,
  // 1fr) so that wide content cannot stretch it past the page, and the ratio of 1.7 makes a card
  // 340 px wide 200 px high.
  return (
    <>
      <Header height={layout.headerHeight} showGreeting={showGreeting} />
      <LastUpdateLine spacesProvider={spacesProvider} sidePadding={layout.sidePadding} />
      <Box data-role="home-content" sx={{ paddingInline: `${layout.sidePadding}px` }}>
        <SearchBar layout={layout} state={state} allSpaces={allSpaces} />
        <Heading layout={layout} title="تصنيفات القاعات" />
        <Box sx={categoryRowSx(layout)}>
          {categoryButtons.map(({ label, icon }) => (
            <MyCard
              key={label}
              label={label}
              icon={icon}
              href={pageAddress('/SingleRoom', { unitCategoryName: label })}
              onTap={() =>
                void pushNamed('/SingleRoom', { arguments: { unitCategoryName: label } })
              }
            />
          ))}
        </Box>
        <Heading layout={layout} title="المساحات المتاحة" />
        {homeSpaces.length === 0 ? (
          <Typography sx={{ textAlign: 'center', paddingBlock: 2 }}>
            لا توجد مساحات متاحة
          </Typography>
        ) : (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: `${layout.gridGap}px`,
            }}
          >
            {homeSpaces.map((space, index) => (
              // Spaces read without an id share the id 0.
              <Box key={`${space.id}:${index}`} sx={{ aspectRatio: '1.7' }}>
                <SpaceMiniCard
                  space={space}
                  imageAddress={
                    space.images[0] === undefined ? '' : plainImageAddress(space.images[0].imageUrl)
                  }
                  subtitle={space.location}
                  from={spacesProvider.userLocation}
                  // The four space cards and the header make the home tab's first screen.
                  priority
                  href={pageAddress('/SpaceDetailsPage', { spaceId: space.id })}
                  onTap={() =>
                    void pushNamed('/SpaceDetailsPage', { arguments: { spaceId: space.id } })
                  }
                />
              </Box>
            ))}
          </Box>
        )}
        <Box
          sx={{
            height: layout.headingHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <MySectionTile title="الوحدات المتاحة" />
          <Button
            variant="text"
            href={pageAddress('/SingleRoom')}
            role="button"
            onClick={linkTap(pageAddress('/SingleRoom'), () => void pushNamed('/SingleRoom'))}
            sx={{ ...touchTargetSx, color: primaryColor }}
          >
            عرض المزيد
          </Button>
        </Box>
        <UnitsSection
          homeUnits={homeUnits}
          // Before the whole list is read, the picks hold the units' spaces.
          allSpaces={allSpaces.length > 0 ? allSpaces : randomSpaces}
          early={spacesProvider.isHomeFromCachedPicks}
          gap={layout.gridGap}
          onOpen={(unit) => void pushNamed('/HallDetailsPage', { arguments: { unitId: unit.id } })}
        />
        <Box sx={{ height: tabBarEndSpace(layout.bottomSpace) }} />
      </Box>
    </>
  );
}

/**
 * Uses the same headingHeight as the units' heading, which is built separately above because it
 * shares its row with a button. A change to the height in the layout moves both alike.
 */
export function Heading({
  layout,
  title,
}: {
  readonly layout: HomeLayout;
  readonly title: string;
}): ReactNode {
  return (
    <Box sx={{ height: layout.headingHeight, display: 'flex', alignItems: 'center' }}>
      <MySectionTile title={title} />
    </Box>
  );
}
