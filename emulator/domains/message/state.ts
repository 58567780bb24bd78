// The property company's messages to residents, as the message list pages them.

export interface MessageRecord {
  /**
   * Must be unique, as the detail is looked up by it. It also settles the order of messages with
   * the same createTime, the higher id first.
   */
  messageId: number;
  /** 1 notice, 2 activity, anything else a task for the resident. */
  messageType: number;
  /**
   * Sent as it stands in both the list and the detail, unlike messageContent.
   */
  title: string;
  /** "yyyy-MM-dd hh:mm:ss"; the list is answered newest first by this. */
  createTime: string;
  /**
   * HTML, possibly empty. Attribute values that begin with /__services/ get the emulator's origin
   * when answered, so a picture must be written with double quotes and that path, as in
   * src="/__services/files/share-2.png"; other addresses go out unchanged.
   */
  messageContent: string;
  /** A page of the app that tells more. */
  messageUrl?: string;
  /** Emulator paths of the attachments; answers turn them into absolute URLs. */
  fileUrl?: string[];
  /** The page where the resident handles the request. */
  examineUrl?: string;
}

/** Where the attachments are served, inside the veyra back end. */
export const MESSAGE_FILES_PATH = '/qv-veyra-manage/message/files';
/**
 * The route is registered without the /api-veyra prefix, but a client has to request it with the
 * prefix, so the stored path includes it. For example, water-outage-notice.pdf becomes
 * /api-veyra/qv-veyra-manage/message/files/water-outage-notice.pdf, and publicUrl then makes it
 * absolute.
 */
const file = (name: string) => `/api-veyra${MESSAGE_FILES_PATH}/${name}`;

/**
 * The message domain's part of the emulator state, which the list and detail routes read and do
 * not change.
 */
export interface MessageState {
  /**
   * May be in any order: the list route sorts a copy, so paging does not depend on how the
   * messages are stored here.
   */
  messages: MessageRecord[];
}

/**
 * Builds new records on each call, so two states never share a message and a change to one cannot
 * show up in the other.
 */
export function createMessageState(): MessageState {
  return { messages: seedMessages() };
}

/**
 * The messages cover the variants a client must cope with: with and without attachments, a page
 * link or a page to handle a request, and one with empty content. Fields left out here are
 * answered as an empty string, or as an empty list for fileUrl. A name given to file() needs an
 * entry in messageFile, otherwise its link answers 404.
 */
function seedMessages(): MessageRecord[] {
  // message.test.ts counts on these 13 entries and on their ids falling with createTime: the
  // eleventh newest is 30003, the first row of page 2. Adding, removing or redating a message
  // shifts those expectations.
  return [
    {
      messageId: 30013,
      messageType: 1,
      title: '关于6月18日小区停水的通知',
      createTime: '2024-06-15 09:30:00',
      messageContent:
        '<p>尊敬的业主：</p><p>因市政供水管网维修，<strong>6月18日 9:00—17:00</strong> 小区2栋、3栋将暂停供水，请提前做好储水准备。</p>' +
        '<p>如有疑问，可<a href="../repair/repair">在线报事</a>或拨打物业服务中心电话。</p>',
      fileUrl: [file('water-outage-notice.pdf')],
    },
    {
      messageId: 30012,
      messageType: 2,
      title: '端午节包粽子邻里活动报名啦',
      createTime: '2024-06-08 14:00:00',
      messageContent:
        '<p>粽叶飘香迎端午！<b>6月9日下午2点</b>，社区广场邀您一起包粽子、挂香囊。</p>' +
        '<p><img src="/__services/files/share-2.png" alt="活动海报"></p><p>名额有限，先到先得。</p>',
      fileUrl: [file('dragon-boat-poster.png')],
      messageUrl: '/pages/shopwebview/shopwebview',
    },
    {
      messageId: 30011,
      messageType: 3,
      title: '家庭成员绑定申请待您审核',
      createTime: '2024-06-05 20:12:36',
      messageContent: '<p>李婉清申请绑定您名下的房屋 <b>3栋2单元1002</b>，身份为家属，请及时审核。</p>',
      examineUrl: '/pages/myhouse/myhouse',
    },
    {
      messageId: 30010,
      messageType: 1,
      title: '2024年第二季度物业费缴纳提醒',
      createTime: '2024-06-01 08:00:00',
      messageContent:
        '<p>您好！2024年第二季度物业服务费已出账，请于<span style="color:#e64340">6月30日</span>前完成缴纳。</p><p>在线缴费可获得财豆奖励。</p>',
      messageUrl: '/pages/payfee/payfee',
    },
    {
      messageId: 30009,
      messageType: 1,
      title: '装修管理规定及申请表',
      createTime: '2024-05-28 10:20:00',
      messageContent: '<p>近期有装修计划的业主，请先阅读装修管理规定，填写申请表后交至物业服务中心备案。</p>',
      fileUrl: [file('renovation-forms.zip'), file('renovation-rules.pdf')],
    },
    {
      messageId: 30008,
      messageType: 2,
      title: '物业服务满意度调查',
      createTime: '2024-05-20 16:45:00',
      // Pasted from elsewhere: what the app must never run or show as a control.
      messageContent:
        '<p>为提升服务质量，诚邀您参与满意度调查，<a href="javascript:alert(document.cookie)">点此填写问卷</a>。</p>' +
        '<img src="x" onerror="alert(\'onerror\')"><script>alert(\'script\')</script>' +
        '<iframe src="https://example.com/survey"></iframe><form action="https://example.com/collect"><input name="mobile" placeholder="手机号"><button>提交</button></form>' +
        '<p onclick="alert(\'click\')">感谢您的支持！<a href="https://example.com/prize">领取奖品</a></p>',
    },
    {
      messageId: 30007,
      messageType: 1,
      title: '电梯年度维保通知',
      createTime: '2024-05-16 09:00:00',
      messageContent: '',
    },
    {
      messageId: 30006,
      messageType: 1,
      title: '消防安全演练通知',
      createTime: '2024-05-10 11:30:00',
      messageContent: '<p>5月15日上午10点将在1栋楼下开展消防演练，届时警报声响属正常现象，请勿惊慌。</p>',
    },
    {
      messageId: 30005,
      messageType: 1,
      title: '垃圾分类投放时间调整',
      createTime: '2024-05-06 08:30:00',
      messageContent: '<p>自5月8日起，厨余垃圾定时投放时间调整为<strong>7:00—9:00</strong>和<strong>18:00—21:00</strong>。</p>',
    },
    {
      messageId: 30004,
      messageType: 2,
      title: '五一社区亲子跳蚤市场',
      createTime: '2024-04-25 15:00:00',
      messageContent: '<p>闲置玩具、图书来交换！5月1日上午9点，中心花园不见不散。</p>',
    },
    {
      messageId: 30003,
      messageType: 1,
      title: '地下车库照明改造完成',
      createTime: '2024-04-18 17:10:00',
      messageContent: '<p>地下车库B区照明已全部更换为节能灯，感谢各位业主的理解与配合。</p>',
    },
    {
      messageId: 30002,
      messageType: 1,
      title: '快递柜迁移至北门岗亭旁',
      createTime: '2024-04-12 12:00:00',
      messageContent: '<p>为方便取件，快递柜已迁移至北门岗亭旁，<br>24小时可取。</p>',
    },
    {
      messageId: 30001,
      messageType: 1,
      title: '春季绿化修剪作业提醒',
      createTime: '2024-04-02 09:15:00',
      messageContent: '<p>4月3日至4月7日进行绿化修剪作业，请看管好儿童，车辆避免停放在树下。</p>',
    },
  ];
}
