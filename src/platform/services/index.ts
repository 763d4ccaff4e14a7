export * from './ServiceSlot';
export * from './Platform';
export * from './Connectivity';
export * from './DeviceInfoService';
export * from './OrientationLock';
export * from './WeChatSdk';
export * from './UsageAnalytics';
