/*
 * Lets the user fill in an invoice request and hands the result to the screen that asked for it.
 * The form starts from the invoice in the route parameters, if there is one, and lives in a single
 * state object that the rows change piece by piece. Submitting checks it first; declining does
 * not. Either way the answer leaves as an event marked with the asker's request key, and the
 * screen then goes back.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ActionSheet, type ActionSheetHandle } from '@/components/sheet/ActionSheet';
import { AppEvents, emit } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

import { InvoiceFooter } from './InvoiceFooter';
import { FormField, FormRow, TitleRadio, TypeValue } from './InvoiceRows';
import { formOf, invoiceOf, invoiceProblem, type InvoiceForm } from './invoiceForm';

/**
 * The order matters: the sheet reports only an index, and 0 is taken as "digit", anything else as
 * "paper". Swapping the names would store the opposite of what the user picked.
 */
const TYPE_NAMES = ['电子发票', '纸质发票'] as const;
/** The longest each field may be, as the server takes it: a field kept while hidden never makes the request fail. */
const MAX = { title: 100, no: 20, emall: 254 } as const;

/** The form as filled in so far, and its two answers to the confirmation that asked. */
function useInvoiceForm() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'InvoiceCreate'>>();
  const navigation = useAppNavigation();
  // The initialiser runs on the first render only, so later changes to the route parameters don't
  // overwrite what has been typed.
  const [form, setForm] = useState<InvoiceForm>(() => formOf(params?.invoice));
  const requestKey = params?.requestKey ?? '';

  // Merges into the latest form, not the one of this render, so two changes in quick succession
  // both survive. Fields not named in the change stay as they are, which is how the tax number
  // outlives a switch to "person" and back.
  const set = (change: Partial<InvoiceForm>) => setForm((held) => ({ ...held, ...change }));

  const submit = () => {
    // One problem at a time: the first found is shown, and the form stays open with nothing
    // emitted.
    const problem = invoiceProblem(form);
    if (problem) {
      Toast.show(problem);
      return;
    }
    // The answer goes out before the screen is left. It includes fields that are hidden at the
    // moment, so their length limits matter even when nobody sees them.
    emit(AppEvents.INVOICE_CHOICE, { requestKey, invoice: invoiceOf(form) });
    navigation.back();
  };

  // Skips the checks, since a half-filled form must not keep the user from declining. The null
  // tells the asker that no invoice is wanted, unlike going back by other means, which emits
  // nothing here.
  const decline = () => {
    emit(AppEvents.INVOICE_CHOICE, { requestKey, invoice: null });
    navigation.back();
  };

  return { form, set, submit, decline };
}

/** The invoice request of an order: filled in here, handed back to the confirmation that asked. */
export function InvoiceCreate() {
  const { colors } = useAppTheme();
  const { form, set, submit, decline } = useInvoiceForm();
  const typeSheet = useRef<ActionSheetHandle>(null);
  // One element placed several times as the grey gap between groups of rows.
  const band = <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />;

  // The tax number row exists only for a company and the e-mail row only for an electronic
  // invoice. Their text lives in the form, not in the fields, so removing a row loses nothing. The
  // sheet sits outside the scroll view and is opened through its ref.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        {band}
        <Pressable accessibilityRole="button" onPress={() => typeSheet.current?.open()}>
          <FormRow label="发票类型">
            <TypeValue name={form.type === 'digit' ? TYPE_NAMES[0] : TYPE_NAMES[1]} />
          </FormRow>
        </Pressable>
        <LineHorizontal left={20} right={20} />
        <FormRow label="抬头类型">
          <TitleRadio
            text="个人"
            checked={form.titleType === 'person'}
            onPress={() => set({ titleType: 'person' })}
          />
          <TitleRadio
            text="公司"
            checked={form.titleType === 'company'}
            onPress={() => set({ titleType: 'company' })}
          />
        </FormRow>
        <LineHorizontal left={20} right={20} />
        <FormRow label="发票抬头">
          <FormField
            value={form.title}
            placeholder={`请输入${form.titleType === 'person' ? '个人姓名' : '单位名称'}`}
            onChangeText={(title) => set({ title })}
            maxCharacters={MAX.title}
          />
        </FormRow>
        {form.titleType === 'company' && (
          <>
            <LineHorizontal left={20} right={20} />
            <FormRow label="税号">
              <FormField
                value={form.no}
                placeholder="请输入纳税人识别号"
                onChangeText={(no) => set({ no })}
                maxCharacters={MAX.no}
              />
            </FormRow>
          </>
        )}
        {band}
        {form.type === 'digit' && (
          <>
            <FormRow label="邮箱">
              <FormField
                value={form.emall}
                placeholder="请输入邮箱"
                onChangeText={(emall) => set({ emall })}
                maxCharacters={MAX.emall}
              />
            </FormRow>
            {band}
          </>
        )}
      </ScrollView>
      <InvoiceFooter onSubmit={submit} onDecline={decline} />
      <ActionSheet
        ref={typeSheet}
        options={[...TYPE_NAMES]}
        onPress={(index) => set({ type: index === 0 ? 'digit' : 'paper' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 10 },
});
