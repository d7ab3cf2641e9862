import { Alert, Typography } from 'antd';

import { collisions, PHONE_WIDTHS, type Spot } from './layout';
import { PhonePreview } from './PhonePreview';
import { SpotList } from './SpotList';
import { SpotPhoto } from './SpotPhoto';

/**
 * The photo with its hot spots: a click places one, a drag moves it; each is given its work, its
 * label and its label's side, and the labels are shown as phones of 360 and 390 points lay them.
 */
export function HotSpotEditor({
  image,
  photo,
  spots,
  onChange,
}: {
  image: string;
  photo: { width: number; height: number };
  spots: Spot[];
  onChange(spots: Spot[]): void;
}) {
  const change = (index: number, fields: Partial<Spot>) =>
    onChange(spots.map((spot, at) => (at === index ? { ...spot, ...fields } : spot)));
  const meeting = collisions(spots, photo);

  return (
    <div className="hotspot-editor">
      <Typography.Paragraph>在图片上点击放置热点，拖动圆点调整位置。</Typography.Paragraph>
      <SpotPhoto image={image} photo={photo} spots={spots} change={change} onChange={onChange} />
      {meeting.length > 0 && (
        <Alert
          type="warning"
          showIcon
          role="alert"
          className="gap"
          title={meeting
            .map((c) => `热点 ${c.first + 1} 与热点 ${c.second + 1} 的标签在 ${c.width} 宽的手机上重叠`)
            .join('；')}
        />
      )}
      <SpotList spots={spots} change={change} onChange={onChange} />
      <div className="phone-previews">
        {PHONE_WIDTHS.map((width) => (
          <PhonePreview key={width} spots={spots} width={width} image={image} photo={photo} />
        ))}
      </div>
    </div>
  );
}
