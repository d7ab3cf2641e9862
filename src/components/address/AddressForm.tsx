/*
 * Lets the user fill in an address and hands it to the host to keep. All fields live in one draft:
 * it starts empty, is replaced as a whole when a kept address arrives, and is changed field by
 * field through `edit`. Submitting checks the draft, converts it with `fieldsOf`, waits for
 * `save`, then announces the change and goes back. Loading and saving both run through `runBusy`,
 * whose flag drives the overlay.
 */
import { useEffect, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import type { AddressFields } from '@/api/order';
import { AppEvents, emit } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { TextField } from '@/components/form/TextField';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { RegionPicker } from '@/components/region/RegionPicker';
import { useFormHeaderAction } from '@/components/form/FormHeaderAction';
import { LoadingOverlay, useBusyAction } from '@/components/status';
import { useAppNavigation } from '@/navigation/navigate';

import { draftOf, draftProblem, emptyDraft, fieldsOf, regionText, type AddressDraft } from './addressForm';

/**
 * The host supplies both directions, so the form itself does not know whether it creates or
 * changes an address. Both use the server's field names; the conversion to and from the draft
 * happens inside the form.
 */
export interface AddressFormProps {
  /** The kept address to change, asked for once when the form is first shown; a new address has none. */
  load?: () => Promise<AddressFields>;
  /** Keeps the address; a rejection leaves the form open with what was typed. */
  save(fields: AddressFields): Promise<unknown>;
}

/** The form of a new or a changed address: name, phone, region, details, saved by "完成" in the header. */
export function AddressForm({ load, save }: AddressFormProps) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const [draft, setDraft] = useState<AddressDraft>(emptyDraft);
  const [busy, runBusy] = useBusyAction();
  // Merges into the latest draft rather than the one of this render, so two edits in quick
  // succession do not undo each other. It makes a new object each time, which also keeps the
  // shared `emptyDraft` unchanged.
  const edit = (change: Partial<AddressDraft>) => setDraft((shown) => ({ ...shown, ...change }));

  // Only the first showing fills the form; the function a host hands over may be new at every render.
  const [firstLoad] = useState(() => load);
  // Each run replaces the whole draft, typed text included, so the effect must not repeat while
  // the form is open. That holds as long as `runBusy` stays the same function between renders.
  useEffect(() => {
    if (!firstLoad) return;
    void runBusy(async () => {
      try {
        // The draft is set only once the address has arrived; a failed load leaves it as it was.
        setDraft(draftOf(await firstLoad()));
      } catch (error) {
        ignoreRequestFailure(error);
      }
    });
  }, [firstLoad, runBusy]);

  const submit = async () => {
    // This has to come before `fieldsOf`, which takes all three region levels as present and would
    // throw on a draft without a region. A problem ends the submit here, with the keyboard still
    // up and nothing sent.
    const problem = draftProblem(draft);
    if (problem) {
      Toast.show(problem);
      return;
    }
    Keyboard.dismiss();
    await runBusy(async () => {
      try {
        await save(fieldsOf(draft));
      } catch (error) {
        ignoreRequestFailure(error);
        // Leaves before the event and the navigation, which is what keeps the form open with its
        // draft after a failed save.
        return;
      }
      // Sent only after the save has resolved, so a listener that reloads the addresses asks after
      // the change was kept.
      emit(AppEvents.ADDRESS_CHANGE);
      navigation.back();
    });
  };

  // `submit` reads the draft of the render that made it, so the hook is given the new one at every
  // render; an older one would save older text.
  useFormHeaderAction('完成', submit);

  // An empty field shows its placeholder at 12, and the text grows to 14 with the first character
  // typed.
  const sizeFor = (text: string) => ({ fontSize: text === '' ? 12 : 14 });
  const label = (text: string) => <Text style={[styles.label, { color: colors.textLL }]}>{text}</Text>;
  // Empty while no region is chosen; that one test then selects the prompt, its colour, its size
  // and the spoken label.
  const region = regionText(draft.region);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
        <View style={styles.block}>
          {label('收货人')}
          <TextField
            value={draft.name}
            onChangeText={(name) => edit({ name })}
            placeholder="请输入输入姓名"
            style={styles.field}
            inputStyle={sizeFor(draft.name)}
          />
          <LineHorizontal />
        </View>
        <View style={styles.block}>
          {label('联系电话')}
          <TextField
            value={draft.phone}
            onChangeText={(phone) => edit({ phone })}
            placeholder="请输入联系电话"
            keyboardType="phone-pad"
            style={styles.field}
            inputStyle={sizeFor(draft.phone)}
          />
          <LineHorizontal />
        </View>
        <View style={styles.block}>
          {label('所在区域')}
          <RegionPicker
            accessibilityLabel={`${region === '' ? '请选择区域' : region}，选择所在区域`}
            style={styles.regionTrigger}
            onConfirm={(chosen) => edit({ region: chosen })}
          >
            {/* Read-only: text, not an input, so the trigger holds no control inside it. */}
            <Text
              numberOfLines={1}
              style={[
                styles.regionField,
                sizeFor(region),
                { color: region === '' ? colors.placeholderText : colors.textL },
              ]}
            >
              {region === '' ? '请选择区域' : region}
            </Text>
            <Image source={ImageSet().iconRjt} style={styles.arrow} />
          </RegionPicker>
          <LineHorizontal />
        </View>
        <View style={styles.block}>
          {label('详细地址')}
          <TextField
            multiline
            value={draft.details}
            onChangeText={(details) => edit({ details })}
            placeholder="输入详细地址"
            style={styles.details}
            inputStyle={[styles.detailsInput, sizeFor(draft.details)]}
          />
          <LineHorizontal />
        </View>
      </ScrollView>
      <LoadingOverlay visible={busy} type="loading" />
    </View>
  );
}

/**
 * `field` and `regionTrigger` share a height of 44, so the region row lines up with the text
 * inputs. `textAlignVertical` makes the details start at the top on Android, where a tall input
 * may otherwise centre them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 10 },
  block: { paddingHorizontal: 20, paddingTop: 16 },
  label: { fontSize: 12 },
  field: { height: 44 },
  regionTrigger: { flexDirection: 'row', alignItems: 'center', height: 44 },
  regionField: { flex: 1 },
  arrow: { width: 16, height: 16 },
  details: { height: 88, paddingVertical: 10, alignItems: 'flex-start' },
  detailsInput: { textAlignVertical: 'top', alignSelf: 'stretch', height: '100%' },
});
