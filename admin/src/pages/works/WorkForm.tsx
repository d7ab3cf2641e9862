/*
 * Creates or edits a work in a dialog, with one form for both cases. The work prop decides
 * everything: whether the dialog is open, what it starts with, its title and which request the
 * save sends. After a successful save the cached works are invalidated and the dialog is closed by
 * its owner. WorkView is also the shape that the server answers with.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Form, Input, InputNumber, Radio, Select, Switch } from 'antd';

import { api } from '../../api';
import { FormDialog } from '../../form/FormDialog';
import { PictureField, type Picture } from '../../form/PictureField';
import { CATEGORY_OPTIONS, YUAN_RULE, type ArtistRow } from '../catalogue';

export interface WorkView {
  id: string;
  name: string;
  artistId: string;
  artistName: string;
  category: string;
  /**
   * A string, edited in a plain text input and checked by YUAN_RULE, so it never passes through
   * floating point here.
   */
  price: string;
  stock: number;
  /**
   * 1 is a unique piece, 2 a limited edition; the stock rule below depends on it.
   */
  baseType: 1 | 2;
  customAllowed: boolean;
  material: string;
  size: string;
  year: number;
  profile: string;
  onSale: boolean;
  pictures: Picture[];
}

/**
 * Leaves out what the operator doesn't edit here: the id goes in the path, the artist is sent as
 * artistId, and the sale state has no field in this form.
 */
type Fields = Omit<WorkView, 'id' | 'artistName' | 'onSale'>;

/**
 * With whitespace set, a text made only of spaces fails as well as an empty one.
 */
const required = (message: string) => [{ required: true, whitespace: true, message }];

export const ARTISTS_KEY = ['artists'] as const;

/** The form of a new work (`work` absent) or of one to edit; its stock applies only while it stands. */
export function WorkForm({ work, onClose }: { work: WorkView | null | undefined; onClose(): void }) {
  const [form] = Form.useForm<Fields>();
  const queries = useQueryClient();
  const artists = useQuery({
    queryKey: ARTISTS_KEY,
    queryFn: () => api.get<{ artists: ArtistRow[] }>('/artists'),
  });
  const save = useMutation({
    // An edit also sends stockSeen, the stock as it was when the form got the work. If the form
    // opened at 5 and the operator typed 8, the request carries stock 8 and stockSeen 5, so the
    // server can tell whether the stock has moved since. It must come from work, not from the
    // fields, which hold the new number.
    mutationFn: (fields: Fields) =>
      work
        ? api.put<{ work: WorkView }>(`/works/${work.id}`, { ...fields, stockSeen: work.stock })
        : api.post<{ work: WorkView }>('/works', fields),
    // Runs only on success, so after a failure the dialog stays open with what was typed.
    onSuccess: () => {
      void queries.invalidateQueries({ queryKey: ['works'] });
      onClose();
    },
  });
  const title = work ? `编辑作品 ${work.name}` : '新建作品';
  // Undefined means closed, and null means open for a new work. Passing null to close the dialog
  // would open an empty form instead.
  const open = work !== undefined;

  // A new work starts as a unique piece with stock 1, open to custom orders and dated this year.
  // Name, artist, category, price, material and size have no default, so their rules make the
  // operator fill them in.
  return (
    <FormDialog<Fields>
      open={open}
      title={title}
      form={form}
      name="work"
      width={720}
      initialValues={
        work ?? {
          baseType: 1,
          stock: 1,
          customAllowed: true,
          year: new Date().getFullYear(),
          profile: '',
          pictures: [],
        }
      }
      save={save}
      onClose={onClose}
    >
      <Form.Item label="作品名称" name="name" rules={required('请填写作品名称')}>
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item label="艺术家" name="artistId" rules={[{ required: true, message: '请选择艺术家' }]}>
        <Select
          showSearch={{ optionFilterProp: 'label' }}
          aria-label="艺术家"
          loading={artists.isPending}
          options={(artists.data?.artists ?? []).map((artist) => ({
            value: artist.id,
            label: artist.name,
          }))}
        />
      </Form.Item>
      <Form.Item label="分类" name="category" rules={[{ required: true, message: '请选择分类' }]}>
        <Select aria-label="分类" options={CATEGORY_OPTIONS} />
      </Form.Item>
      <Form.Item
        label="价格（元）"
        name="price"
        rules={[{ required: true, message: '请填写价格' }, YUAN_RULE]}
      >
        <Input inputMode="decimal" />
      </Form.Item>
      <Form.Item label="作品类型" name="baseType">
        <Radio.Group
          options={[
            { value: 1, label: '孤品' },
            { value: 2, label: '限量版' },
          ]}
        />
      </Form.Item>
      <Form.Item
        label="库存"
        name="stock"
        dependencies={['baseType']}
        rules={[
          { required: true, message: '请填写库存' },
          ({ getFieldValue }) => ({
            // A unique piece with stock 2 is refused, while a limited edition with 2 passes. An
            // empty stock passes here too and is left to the required rule, which avoids two
            // messages. The dependency on baseType runs this check again when the type changes, so
            // switching a limited edition of 5 to a unique piece shows the error at once if the
            // stock was already edited.
            validator: (_rule, stock: number) =>
              getFieldValue('baseType') === 1 && stock > 1
                ? Promise.reject(new Error('孤品的库存只能是 0 或 1'))
                : Promise.resolve(),
          }),
        ]}
      >
        <InputNumber min={0} max={1000000} precision={0} />
      </Form.Item>
      <Form.Item label="可定制" name="customAllowed" valuePropName="checked">
        <Switch aria-label="可定制" />
      </Form.Item>
      <Form.Item label="材质" name="material" rules={required('请填写材质')}>
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item label="尺寸" name="size" rules={required('请填写尺寸')}>
        <Input maxLength={100} placeholder="如 80×60cm" />
      </Form.Item>
      <Form.Item label="创作年份" name="year" rules={[{ required: true, message: '请填写创作年份' }]}>
        <InputNumber min={1000} max={9999} precision={0} />
      </Form.Item>
      <Form.Item label="作品介绍" name="profile">
        <Input.TextArea rows={3} maxLength={5000} />
      </Form.Item>
      <PictureField
        label="作品图片"
        name="pictures"
        itemLabel="图片（第一张为封面）"
        message="至少上传一张图片"
      />
    </FormDialog>
  );
}
