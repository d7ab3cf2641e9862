import { Button, Form, Image, Space, Typography } from 'antd';
import { useRef, useState } from 'react';

import { api } from '../api';

/** A picture in the media store, with its size in pixels as the server read it from the file. */
export interface Picture {
  image: string;
  width: number;
  height: number;
}

/**
 * Pictures in order, the first the cover: each chosen file is uploaded at once and kept with the
 * size the server read from it. `single` keeps one picture (an avatar).
 */
export function PicturesField({
  value = [],
  onChange,
  label,
  single = false,
}: {
  value?: Picture[];
  onChange?: (pictures: Picture[]) => void;
  label: string;
  single?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const set = (pictures: Picture[]) => onChange?.(pictures);

  const chosen = async (files: FileList | null) => {
    setError('');
    setBusy(true);
    try {
      const added: Picture[] = [];
      for (const file of Array.from(files ?? [])) added.push(await api.upload<Picture>('/pictures', file));
      set(single ? added.slice(-1) : [...value, ...added]);
    } catch (failure) {
      setError((failure as Error).message);
    } finally {
      setBusy(false);
      if (input.current) input.current.value = '';
    }
  };
  const move = (from: number, to: number) => {
    const next = [...value];
    const [picture] = next.splice(from, 1);
    next.splice(to, 0, picture);
    set(next);
  };

  return (
    <div>
      <Space wrap align="start">
        {value.map((picture, index) => (
          <figure key={`${picture.image}-${index}`} className="picture">
            <Image src={picture.image} width={96} height={96} alt={`${label} ${index + 1}`} />
            <figcaption>
              {!single && index === 0 ? '封面 · ' : ''}
              {picture.width}×{picture.height}
            </figcaption>
            {!single && (
              <Space size={4}>
                <Button
                  size="small"
                  disabled={index === 0}
                  aria-label={`前移 第 ${index + 1} 张`}
                  onClick={() => move(index, index - 1)}
                >
                  前移
                </Button>
                <Button
                  size="small"
                  danger
                  aria-label={`移除 第 ${index + 1} 张`}
                  onClick={() => set(value.filter((_, at) => at !== index))}
                >
                  移除
                </Button>
              </Space>
            )}
          </figure>
        ))}
      </Space>
      <div className="gap-top">
        <Button loading={busy} onClick={() => input.current?.click()} aria-label={`上传${label}`}>
          上传{label}
        </Button>
        <input
          ref={input}
          type="file"
          accept="image/png,image/jpeg,image/webp,image/gif"
          multiple={!single}
          hidden
          aria-label={`选择${label}文件`}
          onChange={(event) => void chosen(event.target.files)}
        />
      </div>
      {error && (
        <Typography.Text type="danger" role="alert">
          {error}
        </Typography.Text>
      )}
    </div>
  );
}

/**
 * A form's required picture item: the pictures under `name`, at least one. `itemLabel` is the
 * item's label where it differs from the field's; `message` is shown while none is uploaded.
 */
export function PictureField({
  name,
  label,
  itemLabel = label,
  message = `请上传${label}`,
  single = false,
}: {
  name: string;
  label: string;
  itemLabel?: string;
  message?: string;
  single?: boolean;
}) {
  return (
    <Form.Item label={itemLabel} name={name} rules={[{ required: true, type: 'array', min: 1, message }]}>
      <PicturesField label={label} single={single} />
    </Form.Item>
  );
}
