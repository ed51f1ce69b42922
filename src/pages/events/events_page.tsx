import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NidoraAppBar } from '../../components/nidora_app_bar';
import { NidoraTabBar } from '../../components/nidora_tab_bar';
import { NidoraColors } from '../../misc/nidora_theme';
import { EventList } from './event_list';
import { eventsPageTitle, eventsTabs, isCurrentTab } from './events_rules';

/** The events tab: upcoming and past bookings, upcoming first each time the tab is shown. */
export function EventsPage() {
  const [tabIndex, setTabIndex] = useState(0);
  return (
    <View style={styles.page} testID="events-page">
      <NidoraAppBar
        title={eventsPageTitle}
        bottomPadding={8}
        bottom={
          <NidoraTabBar
            tabs={eventsTabs}
            index={tabIndex}
            onChange={setTabIndex}
            labelColor={NidoraColors.white}
            // Full white, told apart by weight and the indicator: a paler white on the red
            // would not be read.
            unselectedLabelColor={NidoraColors.white}
            testID="events-tabs"
          />
        }
      />
      <View style={styles.list}>
        <EventList current={isCurrentTab(tabIndex)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  list: { flex: 1, marginTop: -8 },
});
