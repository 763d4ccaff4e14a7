/** One blood-pressure reading as a monitor hands it over; `measureTime` "" is a reading without a time. */
export function nativeBpReading(measureTime: string, systolic: number, extra: Record<string, unknown> = {}) {
  return {
    measureTime,
    systolic,
    diastolic: 80,
    pulse: 70,
    ihbFlg: 0,
    bmFlg: 0,
    cwsFlg: 1,
    afibFlg: 0,
    measureMode: 0,
    battery: 3,
    bpSource: 2,
    ackUuid: '',
    consecutiveMeasurementCount: 0,
    sn: String(systolic),
    riskAlertLevel: 0,
    riskAlertFluctuation: 0,
    avgSystolic: systolic,
    avgDiastolic: 80,
    ...extra,
  };
}

/** The data of "syncBpSuccess" for a Y461R monitor on user slot 1. */
export function nativeBpTransfer(readings: ReturnType<typeof nativeBpReading>[], connectionId = 'conn-1') {
  return {
    dataList: readings,
    bindLocalName: 'Y461R-A1',
    serialNumber: 'SN-1',
    sequenceNo: '12',
    deviceType: 'Y461R',
    userIndex: '1',
    connectionId,
    ppiList: [],
  };
}
