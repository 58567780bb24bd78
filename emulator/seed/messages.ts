// The property company's messages to residents, and the attachment files they link to.
import { crc32 } from 'node:zlib';
import { png } from '../files';

/**
 * A message as stored. The three optional links are independent: the poster message has both an
 * attachment and a page, and the message with an empty body has none.
 */
export interface MessageRecord {
  /**
   * Unique in the seed and rising with `createTime`, so 30013 is the newest.
   */
  messageId: number;
  /** 1 notice, 2 activity, anything else a task for the resident. */
  messageType: number;
  title: string;
  /** "yyyy-MM-dd hh:mm:ss"; the list is answered newest first by this. */
  createTime: string;
  /**
   * An HTML fragment, possibly empty. Links and pictures inside it stay as written, unlike the
   * paths in `fileUrl`, and one message holds scripts and forms, so a client has to filter it
   * before display.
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
 * Puts the mount prefix in front, because the path constant counts from inside the back end:
 * `a.pdf` becomes `/api-veyra/qv-veyra-manage/message/files/a.pdf`.
 */
const file = (name: string) => `/api-veyra${MESSAGE_FILES_PATH}/${name}`;

/**
 * Returns new records on each call, written newest first. The zero-padded times sort correctly as
 * plain text, so no date parsing is needed to order them.
 */
export function createMessages(): MessageRecord[] {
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

/** A one-page PDF that says which notice it is. */
function pdf(lines: string[]): Buffer {
  // Each line is its own text block, so its position is absolute: 760, 736, 712 and so on down the
  // page. Parentheses and backslashes are escaped because they delimit PDF strings.
  const text = lines.map((line, i) => `BT /F1 14 Tf 56 ${760 - i * 24} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`).join('\n');
  // An object's number is its place in this array plus one, and references such as `5 0 R` rely on
  // it, so reordering means renumbering them. `/Length` counts the bytes of the stream without the
  // line break before `endstream`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  // Records where each object starts before appending it, so the order inside the callback
  // matters. The header takes 9 bytes, which makes 9 the offset of object 1.
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out);
  // The table starts with the entry for object 0, the head of the free list, hence one more than
  // there are objects. Each entry must be exactly 20 bytes, so the space before the line break is
  // part of the format.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Lengths and offsets above are counted in UTF-8 but the text is written as latin1. The two
  // agree for ASCII only, so `lines` has to be ASCII; Chinese text would also need another font.
  return Buffer.from(out, 'latin1');
}

/** A zip archive holding the files uncompressed. */
function zip(entries: [string, string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Bytes written so far, which is where the next local header will start.
  let offset = 0;
  for (const [name, content] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(content, 'utf8');
    const crc = crc32(data);
    // `alloc` fills with zeros, and the fields not written keep them: compression method 0 means
    // stored, and the time fields stay blank.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt32LE(crc, 14);
    // Both sizes are the same because the data is stored uncompressed; the central record repeats
    // them.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    // Counted in bytes, not characters: `装修申请表.txt` has 9 characters but 19 bytes.
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Points back to this entry's local header, so it must be written before `offset` moves on.
    // The first entry takes 30 + 19 + 58 bytes, so the second one is recorded at 107.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  // The central directory follows all the local entries, so by now `offset` is its own start, and
  // the end record needs that together with its length.
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // Entries on this disk, then entries in total; a single-part archive has the same number in
  // both.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export interface MessageFile {
  body: Buffer;
  type: string;
}

/**
 * Shared by the whole process, not by one emulator, so the buffers must not be changed by whoever
 * receives them.
 */
let files: Map<string, MessageFile> | undefined;

/** The attachment served under that name; renovation-rules.pdf is named by a message but missing. */
export function messageFile(name: string): MessageFile | undefined {
  // Built on the first request and kept, so runs that open no attachment never draw or pack one.
  // The poster is a green disc of radius 90 around (180, 220) on a background whose middle colour
  // value falls from 236 at the top to 196 at the bottom row.
  files ??= new Map([
    ['water-outage-notice.pdf', { type: 'application/pdf', body: pdf(['Helin Life Property Services', 'Water outage: 18 June, 9:00-17:00', 'Buildings 2 and 3']) }],
    [
      'dragon-boat-poster.png',
      {
        type: 'image/png',
        body: png(360, 480, (x, y) => ((x - 180) ** 2 + (y - 220) ** 2 < 90 ** 2 ? [72, 160, 96] : [250, 236 - Math.round(y / 12), 200])),
      },
    ],
    [
      'renovation-forms.zip',
      {
        type: 'application/zip',
        body: zip([
          ['装修申请表.txt', '业主姓名：\n房号：\n装修期限：\n施工单位：\n'],
          ['装修管理规定.txt', '一、装修施工时间为每日8:00—12:00、14:00—18:00。\n二、不得改动承重墙。\n'],
        ]),
      },
    ],
  ]);
  // Undefined for a name without an entry, which the caller has to turn into its own answer.
  return files.get(name);
}
