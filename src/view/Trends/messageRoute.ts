import type { MessageChild, MessageRecord } from '@/api/catalogue';
import type { AppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

/** Where a tapped message leads. */
export type MessageTarget =
  | { name: 'ArtistDetail'; params: RootStackParamList['ArtistDetail'] }
  | { name: 'SceneDetail'; params: RootStackParamList['SceneDetail'] }
  | { name: 'OrderDetail'; params: RootStackParamList['OrderDetail'] }
  | { name: 'MessageDetail'; params: { title: string; list: MessageChild[] } };

/**
 * A new work opens its artist, an activity its scene, news of an order the order, and anything else
 * the group's own messages.
 */
export function messageTarget(message: MessageRecord): MessageTarget {
  switch (message.msgType) {
    case 'COMMODITY_NEW':
      return { name: 'ArtistDetail', params: { id: message.authorId ?? '' } };
    case 'PARTICULAR_ACTIVITY':
      return { name: 'SceneDetail', params: { id: message.linkId ?? '' } };
    case 'ORDER':
      return { name: 'OrderDetail', params: { id: message.orderId ?? '' } };
    default:
      return { name: 'MessageDetail', params: { title: message.pushTitle, list: message.childList ?? [] } };
  }
}

export function openMessage(navigation: AppNavigation, message: MessageRecord): void {
  const target = messageTarget(message);
  switch (target.name) {
    case 'ArtistDetail':
      return navigation.navigate('ArtistDetail', target.params);
    case 'SceneDetail':
      return navigation.navigate('SceneDetail', target.params);
    case 'OrderDetail':
      return navigation.navigate('OrderDetail', target.params);
    case 'MessageDetail':
      return navigation.navigate('MessageDetail', target.params);
  }
}

/** A message's day and minute, "YYYY-MM-DD HH:mm", from its "YYYY-MM-DD HH:mm:ss" time. */
export function messageTime(createTime: unknown): string {
  return typeof createTime === 'string' ? createTime.slice(0, 16) : '';
}
