import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { spaceKeyPresses } from '@/components/form/spaceKey';
import { TextField } from '@/components/form/TextField';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ActionSheet, type ActionSheetHandle } from '@/components/sheet/ActionSheet';
import { AppEvents, emit } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

import { formOf, invoiceOf, invoiceProblem, type InvoiceForm } from './invoiceForm';

const TYPE_NAMES = ['电子发票', '纸质发票'] as const;
/** The longest each field may be, as the server takes it: a field kept while hidden never makes the request fail. */
const MAX = { title: 100, no: 20, emall: 254 } as const;

/** The invoice request of an order: filled in here, handed back to the confirmation that asked. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function InvoiceCreate() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'InvoiceCreate'>>();
  const navigation = useAppNavigation();
  const { colors } = useAppTheme();
  const images = ImageSet();
  const [form, setForm] = useState<InvoiceForm>(() => formOf(params?.invoice));
  const typeSheet = useRef<ActionSheetHandle>(null);
  const requestKey = params?.requestKey ?? '';

  const set = (change: Partial<InvoiceForm>) => setForm((held) => ({ ...held, ...change }));

  const submit = () => {
    const problem = invoiceProblem(form);
    if (problem) {
      Toast.show(problem);
      return;
    }
    emit(AppEvents.INVOICE_CHOICE, { requestKey, invoice: invoiceOf(form) });
    navigation.back();
  };

  const decline = () => {
    emit(AppEvents.INVOICE_CHOICE, { requestKey, invoice: null });
    navigation.back();
  };

  const row = (label: string, value: ReactNode) => (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <View style={styles.value}>{value}</View>
    </View>
  );
  const field = (
    value: string,
    placeholder: string,
    onChangeText: (text: string) => void,
    maxCharacters: number,
  ) => (
    <TextField
      value={value}
      placeholder={placeholder}
      onChangeText={onChangeText}
      maxCharacters={maxCharacters}
      style={styles.field}
      inputStyle={styles.input}
    />
  );
  const titleRadio = (titleType: InvoiceForm['titleType'], text: string) => {
    const checked = form.titleType === titleType;
    return (
      <Pressable
        {...spaceKeyPresses(() => set({ titleType }))}
        accessibilityRole="radio"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={text}
        style={styles.radio}
        onPress={() => set({ titleType })}
      >
        <Image source={checked ? images.iconChoiceAct : images.iconChoice} style={styles.radioIcon} />
        <Text style={[styles.radioText, { color: colors.text }]}>{text}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
        <Pressable accessibilityRole="button" onPress={() => typeSheet.current?.open()}>
          {row(
            '发票类型',
            <>
              <Text style={[styles.valueText, { color: colors.textL }]}>
                {form.type === 'digit' ? TYPE_NAMES[0] : TYPE_NAMES[1]}
              </Text>
              <Image source={images.iconRjt2} style={styles.arrow} />
            </>,
          )}
        </Pressable>
        <LineHorizontal left={20} right={20} />
        {row(
          '抬头类型',
          <>
            {titleRadio('person', '个人')}
            {titleRadio('company', '公司')}
          </>,
        )}
        <LineHorizontal left={20} right={20} />
        {row(
          '发票抬头',
          field(
            form.title,
            `请输入${form.titleType === 'person' ? '个人姓名' : '单位名称'}`,
            (title) => set({ title }),
            MAX.title,
          ),
        )}
        {form.titleType === 'company' && (
          <>
            <LineHorizontal left={20} right={20} />
            {row(
              '税号',
              field(form.no, '请输入纳税人识别号', (no) => set({ no }), MAX.no),
            )}
          </>
        )}
        <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
        {form.type === 'digit' && (
          <>
            {row(
              '邮箱',
              field(form.emall, '请输入邮箱', (emall) => set({ emall }), MAX.emall),
            )}
            <View style={[styles.band, { backgroundColor: colors.backgroundDD }]} />
          </>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.backgroundEnable }]}
          onPress={submit}
        >
          <Text style={[styles.buttonText, { color: colors.textButton }]}>提交申请</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.outlined, { borderColor: colors.lineDDD }]}
          onPress={decline}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>不开发票</Text>
        </Pressable>
      </View>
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
  row: { height: 62, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, width: 90 },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  valueText: { fontSize: 15 },
  arrow: { width: 16, height: 16, marginLeft: 6 },
  field: { flex: 1 },
  input: { textAlign: 'right', fontSize: 15 },
  radio: { flexDirection: 'row', alignItems: 'center', marginLeft: 24 },
  radioIcon: { width: 18, height: 18, marginRight: 6 },
  radioText: { fontSize: 15 },
  footer: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 + bottomSpace },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
