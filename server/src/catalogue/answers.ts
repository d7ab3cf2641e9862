/**
 * The shapes of the catalogue's answers, given to Fastify as response schemas so that it serialises
 * them with code compiled for each shape. A field the schema does not name is left out of the answer,
 * and a required one that is missing fails the request: the schemas follow `records.ts` exactly.
 */
import { Type, type TObject, type TProperties } from '@sinclair/typebox';

const Text = Type.String();
const Whole = Type.Integer();
const Flag = Type.Boolean();
/** 1 for yes, 0 for no. */
const Mark = Type.Integer();

const SceneRecord = Type.Object({
  sceneId: Text,
  sceneName: Text,
  description: Text,
  image: Text,
  width: Whole,
  height: Whole,
  mine: Flag,
  lost: Flag,
});

const SceneTagRecord = Type.Object({
  sceneTagId: Text,
  tagName: Text,
  posX: Type.Number(),
  posY: Type.Number(),
  direction: Whole,
  commodityId: Type.Optional(Text),
  coverImage: Type.Optional(Text),
  commodityName: Type.Optional(Text),
  attrMaterial: Type.Optional(Text),
  attrSpec: Type.Optional(Text),
  attrYear: Type.Optional(Text),
  commodityPriceStr: Type.Optional(Text),
});

const SceneDetailRecord = Type.Object({
  ...SceneRecord.properties,
  agentName: Text,
  agentAvatar: Text,
  sceneTagNodeList: Type.Array(SceneTagRecord),
});

const CommodityRecord = Type.Object({
  id: Text,
  name: Text,
  imageUrl: Text,
  width: Whole,
  height: Whole,
  authorName: Text,
  specInfo: Text,
  priceStr: Text,
  baseType: Whole,
  stock: Whole,
  isCollect: Mark,
});

const CollectedRecord = Type.Object({
  commodityId: Text,
  commodityName: Text,
  image: Text,
  width: Whole,
  height: Whole,
  authorName: Text,
  specInfo: Text,
  priceString: Text,
  baseType: Whole,
  stock: Whole,
  isCollect: Mark,
});

const FollowedArtistRecord = Type.Object({ authorId: Text, authorName: Text, avatar: Text, dignity: Text });

const CommodityDetail = Type.Object({
  id: Text,
  name: Text,
  priceStr: Text,
  attrSpec: Text,
  profile: Text,
  baseType: Whole,
  stock: Whole,
  isCollect: Mark,
  imageUrlList: Type.Array(Type.Object({ imageUrl: Text, width: Whole, height: Whole })),
  authorInfo: Type.Object({
    id: Text,
    name: Text,
    avatar: Text,
    total: Whole,
    isLike: Mark,
    commodityList: Type.Array(Type.Object({ id: Text, imageUrl: Text })),
  }),
});

const ArtistWorks = Type.Object({
  id: Text,
  name: Text,
  avatar: Text,
  profile: Text,
  isLike: Mark,
  commodityList: Type.Array(CommodityRecord),
  totalCount: Whole,
});

/** The envelope around the data; a refusal answers the same envelope with null data. */
function envelope(data: TObject<TProperties>) {
  return { 200: Type.Object({ code: Text, msg: Text, data: { ...data, nullable: true } }) };
}

const page = (field: string, record: TObject<TProperties>) =>
  envelope(Type.Object({ [field]: Type.Array(record), totalCount: Whole }));

export const Answers = {
  scenePage: page('appSceneNodeList', SceneRecord),
  sceneDetails: envelope(
    Type.Object({ curDetailsNode: SceneDetailRecord, randDetailsNodeList: Type.Array(SceneDetailRecord) }),
  ),
  sceneScan: envelope(Type.Object({ curDetailsNode: SceneDetailRecord })),
  goodsPage: page('appCommodityList', CommodityRecord),
  commodityDetails: envelope(CommodityDetail),
  artistWorks: envelope(ArtistWorks),
  likedPage: page('appLikeNodes', SceneRecord),
  collectedPage: page('appCollectNodes', CollectedRecord),
  followedPage: page('attentionNodeList', FollowedArtistRecord),
};
