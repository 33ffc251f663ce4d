// Loaded into a blank page by the end-to-end suite: the kit's controls that no
// screen uses yet, rendered through react-native-web as the web build does, so
// their touch, keyboard and screen-reader faces are tried in a real browser.
import { useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';

import { KoCheckRow, KoSwitchRow } from '../../src/core/ui/ko_controls';
import { KoDropdownField } from '../../src/core/ui/ko_dropdown';
import { KoSlider } from '../../src/core/ui/ko_slider';
import { OverlayHost } from '../../src/core/overlays';

function Kit() {
  const [days, setDays] = useState(4);
  const [rested, setRested] = useState<number | null>(null);
  const [review, setReview] = useState(false);
  const [picked, setPicked] = useState(false);
  const [wait, setWait] = useState<number | null>(2);
  return (
    <View style={{ flex: 1, padding: 16, backgroundColor: '#000000' }}>
      <Text testID="kit.days" style={{ color: '#FFFFFF' }}>{`${days} ${rested}`}</Text>
      <KoSlider
        value={days}
        min={2}
        max={10}
        divisions={8}
        label={(d) => `${Math.round(d)}d`}
        onChanged={setDays}
        onChangeEnd={setRested}
        accessibilityLabel="Follow-up delay"
        testID="kit.slider"
      />
      <KoSwitchRow title="Review every email first" subtitle="Drafts wait in Outbox for your approval" value={review} onChanged={setReview} testID="kit.review" />
      <KoCheckRow title="Priya Raman" value={picked} onChanged={setPicked} testID="kit.pick" />
      <KoDropdownField label="Wait" options={[1, 2, 3]} value={wait} labelOf={(d) => `${d} day${d === 1 ? '' : 's'}`} onChanged={setWait} testID="kit.wait" />
      <OverlayHost />
    </View>
  );
}

AppRegistry.registerComponent('Kit', () => Kit);
AppRegistry.runApplication('Kit', { rootTag: document.getElementById('root') });
