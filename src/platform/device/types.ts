export type DeviceInfo = {
  /** The model name sent to the service as "device_name". */
  modelName(): Promise<string>;
};
