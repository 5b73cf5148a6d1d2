export { currentModel, ModelContext, ModelProvider, useModel, type ModelStore } from './store';
export type { AuthModel, LoginRecord, ModelName, Models, RainModel, UserData } from './models';
