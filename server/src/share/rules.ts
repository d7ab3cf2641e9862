/** The text of a scene's scan code, which the app's scanner opens: "qm-scene-" and the scene's id. */
export const sceneCode = (sceneId: string) => `qm-scene-${sceneId}`;
