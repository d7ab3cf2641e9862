import { useRoute, type RouteProp } from '@react-navigation/native';

import { settings } from '@/foundation/config';
import { WebPage } from '@/components/web/WebPage';
import type { RootStackParamList } from '@/navigation/routes';

/** Where the web host keeps the text of an agreement type (0 privacy, 1 membership, 2 points, 3 user). */
export const agreementUrl = (type: number | string, webHost = settings.webHost) =>
  `${webHost}/h5/agreement.html?type=${Number(type).toString(10)}`;

/** One of the legal texts, as the web host serves it; the header shows the `title` it was opened with. */
export function Agreement() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Agreement'>>();
  return <WebPage uri={agreementUrl(params.type)} title={params.title} />;
}
