// Held-out words for bench/word_help_quality.ts, never used to tune word help: each line is
// "word | sentence | infinitive, or – for a word that is no verb there | English words, any of
// which makes the meaning right (none: not judged)".

export interface HeldOutCase {
  word: string;
  sentence: string;
  infinitive: string | null;
  glosses: string[];
}

export interface HeldOutLanguage {
  name: string;
  locale: string;
  target: string;
  cases: HeldOutCase[];
}

function parse(lines: string): HeldOutCase[] {
  return lines
    .trim()
    .split('\n')
    .map((line) => {
      const [word, sentence, infinitive, glosses] = line.split('|').map((part) => part.trim());
      return { word: word!, sentence: sentence!, infinitive: infinitive === '–' ? null : infinitive!, glosses: glosses ? glosses.split('/') : [] };
    });
}

const german = `
sind | Wir sind zu Hause. | sein | be
ist | Das Wetter ist schön. | sein | be
habe | Ich habe keine Zeit. | haben | have
hatte | Er hatte Glück. | haben | have
wird | Es wird dunkel. | werden | become/get/grow
wurde | Er wurde Arzt. | werden | become/get/grow
kann | Sie kann gut singen. | können | can/able
konnte | Ich konnte nicht schlafen. | können | can/able
will | Er will nach Hause. | wollen | want/wish
soll | Du sollst warten. | sollen | shall/should/supposed
darf | Darf ich mitkommen? | dürfen | may/allowed
mag | Ich mag Schokolade. | mögen | like
weiß | Ich weiß die Antwort. | wissen | know
gibt | Es gibt viel zu tun. | geben | give/be
sieht | Sie sieht den Vogel. | sehen | see
liest | Er liest ein Buch. | lesen | read
spricht | Sie spricht Deutsch. | sprechen | speak/talk
hilft | Er hilft seiner Mutter. | helfen | help
läuft | Der Hund läuft schnell. | laufen | run
schläft | Das Kind schläft. | schlafen | sleep
fuhr | Sie fuhr nach Berlin. | fahren | drive/go/travel/ride
blieb | Er blieb zu Hause. | bleiben | stay/remain
schrieb | Sie schrieb einen Brief. | schreiben | write
fand | Ich fand den Schlüssel. | finden | find
stand | Er stand am Fenster. | stehen | stand
saß | Sie saß auf dem Stuhl. | sitzen | sit
lag | Das Buch lag auf dem Tisch. | liegen | lie
gewesen | Ich bin dort gewesen. | sein | be
geworden | Es ist kalt geworden. | werden | become/get/grow
gesehen | Hast du ihn gesehen? | sehen | see
gekommen | Sie ist spät gekommen. | kommen | come
genommen | Er hat das Geld genommen. | nehmen | take
gesprochen | Wir haben lange gesprochen. | sprechen | speak/talk
rief | Sie rief ihn gestern an. | anrufen | call/phone/ring
macht | Er macht die Tür auf. | aufmachen | open
hörte | Sie hörte plötzlich auf. | aufhören | stop/cease/quit
sah | Er sah müde aus. | aussehen | look/appear/seem
setzt | Sie setzt sich auf die Bank. | setzen | sit/seat/set/put/place
wäre | Das wäre schön. | sein | be
lässt | Er lässt mich warten. | lassen | let/leave/make
Haus | Das Haus ist alt. | – | house
Morgen | Guten Morgen! | – | morning
Wagen | Der Wagen steht vor der Tür. | – | car/wagon/waggon/vehicle/carriage
schön | Das ist schön. | – | beautiful/nice/lovely/fine/pretty
heute | Heute regnet es. | – | today
immer | Er kommt immer zu spät. | – | always/ever
Zeit | Ich habe keine Zeit. | – | time
Stadt | Die Stadt ist groß. | – | town/city
leider | Leider kann ich nicht. | – | unfortunately/alas
Freund | Mein Freund heißt Tom. | – | friend/boyfriend
über | Das Bild hängt über dem Sofa. | – | above/over
gern | Ich lese gern. | – | gladly/willingly/like
Arbeit | Die Arbeit ist schwer. | – | work/job/labour/labor
Wasser | Das Wasser ist kalt. | – | water
Kinder | Die Kinder spielen. | – | children/kids
Abend | Der Abend war lang. | – | evening/night
Weg | Der Weg ist weit. | – | way/path/road/track
Antwort | Die Antwort ist falsch. | – | answer/reply/response
sehr | Das ist sehr gut. | – | very/much
Schreiben | Ich habe Ihr Schreiben erhalten. | – | letter/writing
`;

const french = `
sommes | Nous sommes prêts. | être | be
sont | Ils sont partis tôt. | être | be
était | Il était tard. | être | be
sera | Ce sera difficile. | être | be
avons | Nous avons faim. | avoir | have
avait | Elle avait raison. | avoir | have
eu | J'ai eu peur. | avoir | have
va | Il va à l'école. | aller | go
allé | Il est allé en ville. | aller | go
font | Ils font du sport. | faire | do/make
faisait | Il faisait froid. | faire | do/make
veux | Je veux partir. | vouloir | want/wish/willing
voulait | Elle voulait dormir. | vouloir | want/wish/willing
pouvons | Nous pouvons attendre. | pouvoir | can/able
sais | Je ne sais pas. | savoir | know
su | Il a su répondre. | savoir | know
vois | Je vois la mer. | voir | see
voit | Il voit ses amis. | voir | see
viens | Tu viens avec nous ? | venir | come
venu | Il est venu hier. | venir | come
prends | Je prends le bus. | prendre | take/get
pris | Elle a pris le train. | prendre | take/get
dis | Je te dis la vérité. | dire | say/tell
disait | Il disait toujours non. | dire | say/tell
mets | Je mets la table. | mettre | put/place/set/lay
doit | Il doit partir. | devoir | must/have/owe
dois | Je dois travailler. | devoir | must/have/owe
lit | Elle lit un roman. | lire | read
écrit | Il écrit une lettre. | écrire | write
bois | Je bois de l'eau. | boire | drink
connais | Je connais cette ville. | connaître | know
crois | Je crois que oui. | croire | believe/think
part | Le train part à midi. | partir | leave/go/depart
sort | Il sort ce soir. | sortir | go/leave/exit
dort | Le bébé dort. | dormir | sleep
fit | Il fit un geste. | faire | do/make
parle | Elle parle français. | parler | speak/talk
aime | J'aime la musique. | aimer | love/like
trouve | Je trouve ça bien. | trouver | find
marche | Il marche vite. | marcher | walk/march
maison | La maison est grande. | – | house/home
chose | C'est une bonne chose. | – | thing
temps | Le temps passe vite. | – | time/weather
jour | Un jour viendra. | – | day
homme | Cet homme est grand. | – | man
femme | Sa femme est médecin. | – | woman/wife
ville | La ville dort. | – | town/city
place | La place est vide. | – | place/square/seat/spot
marché | Le marché est ouvert. | – | market/bazaar/fair
très | C'est très bien. | – | very
toujours | Il est toujours là. | – | always/still
ami | Mon ami arrive. | – | friend
eau | L'eau est froide. | – | water
nuit | La nuit tombe. | – | night
travail | Le travail est dur. | – | work/job/labour/labor
rue | La rue est longue. | – | street/road
mais | Il est petit mais fort. | – | but
forme | La forme est ronde. | – | form/shape
après | Après le dîner, il sort. | – | after
enfant | L'enfant joue. | – | child/kid
`;

const spanish = `
es | Es muy tarde. | ser | be
son | Son mis amigos. | ser | be
era | Era un día bonito. | ser | be
estoy | Estoy cansado. | estar | be
estaban | Estaban en la playa. | estar | be
tiene | Tiene dos hermanos. | tener | have
tuvo | Tuvo suerte. | tener | have
hay | Hay mucha gente. | haber | there/be/have
ha | Ha llegado tarde. | haber | have
va | Va al trabajo. | ir | go
fuimos | Fuimos al cine. | ir | go
hace | Hace calor. | hacer | do/make
hecho | He hecho la cena. | hacer | do/make
puedo | No puedo ir. | poder | can/able
pudo | No pudo venir. | poder | can/able
dice | Dice la verdad. | decir | say/tell
dicho | Lo he dicho. | decir | say/tell
veo | Veo el mar. | ver | see
vio | Vio a su madre. | ver | see
quieres | ¿Quieres café? | querer | want/wish/desire/love
sabes | ¿Sabes nadar? | saber | know
supo | Nunca supo la verdad. | saber | know
viene | Viene mañana. | venir | come
vine | Vine solo. | venir | come
pone | Pone la mesa. | poner | put/place/set/lay
puso | Se puso el abrigo. | poner | put/place/set/lay
sale | Sale de casa. | salir | go/leave/exit
saldré | Saldré pronto. | salir | go/leave/exit
vendrá | Vendrá el lunes. | venir | come
juegan | Los niños juegan. | jugar | play
empieza | La clase empieza. | empezar | begin/start/commence
pidió | Pidió la cuenta. | pedir | ask/request/order
siento | Lo siento mucho. | sentir | feel/regret/sorry
trajo | Trajo flores. | traer | bring/fetch
oyes | ¿Oyes la música? | oír | hear
diciendo | Está diciendo la verdad. | decir | say/tell
hablado | Hemos hablado. | hablar | speak/talk
escrito | Ha escrito un libro. | escribir | write
abierto | Han abierto la tienda. | abrir | open
vive | Vive en Madrid. | vivir | live
ciudad | La ciudad es bonita. | – | town/city
libro | Leo un libro. | – | book
tiempo | No tengo tiempo. | – | time/weather
día | Es un buen día. | – | day
hombre | El hombre es alto. | – | man
mujer | La mujer canta. | – | woman/wife
perro | El perro ladra. | – | dog
muy | Es muy bueno. | – | very
siempre | Siempre llega tarde. | – | always
nada | No sé nada. | – | nothing
calle | La calle está vacía. | – | street
noche | La noche es fría. | – | night
trabajo | El trabajo es duro. | – | work/job/labour/labor
amigo | Mi amigo vive aquí. | – | friend
pero | Es pobre pero feliz. | – | but
bien | Canta bien. | – | well/good
caso | En ese caso, no. | – | case/matter/affair
tarde | Llegó tarde. | – | late/afternoon
hoy | Hoy hace sol. | – | today
vino | El vino es tinto. | – | wine
`;

const italian = `
sono | Sono stanco. | essere | be
è | È molto tardi. | essere | be
era | Era una bella giornata. | essere | be
sarà | Sarà difficile. | essere | be
fu | Fu un errore. | essere | be
sia | Penso che sia vero. | essere | be
stato | Sono stato a Roma. | essere | be
ho | Ho fame. | avere | have
hai | Hai ragione. | avere | have
ha | Ha due figli. | avere | have
ebbe | Ebbe paura. | avere | have
va | Va a scuola. | andare | go
andato | È andato via. | andare | go
fa | Fa caldo. | fare | do/make
faccio | Faccio i compiti. | fare | do/make
può | Può venire domani. | potere | can/able
posso | Posso entrare? | potere | can/able
voglio | Voglio dormire. | volere | want/wish/willing
dice | Dice sempre la verità. | dire | say/tell
vedo | Vedo il mare. | vedere | see
viene | Viene con noi. | venire | come
venuto | È venuto ieri. | venire | come
devo | Devo partire. | dovere | must/have/owe
deve | Deve studiare. | dovere | must/have/owe
so | Non lo so. | sapere | know
prende | Prende il treno. | prendere | take/get/catch
preso | Ha preso un caffè. | prendere | take/get/catch
messo | Ho messo il libro qui. | mettere | put/place/set/lay
scritto | Ha scritto una lettera. | scrivere | write
aperto | Ha aperto la porta. | aprire | open
parla | Parla italiano. | parlare | speak/talk
mangia | Mangia una mela. | mangiare | eat
dorme | Il bambino dorme. | dormire | sleep
esce | Esce ogni sera. | uscire | go/exit/leave
beve | Beve acqua. | bere | drink
conosco | Conosco questa città. | conoscere | know
piace | Mi piace la musica. | piacere | like/please
sta | Come sta? | stare | be/stay/feel
ricordo | Mi ricordo di lui. | ricordare | remember/recall/recollect
trova | Trova sempre una soluzione. | trovare | find
città | La città è grande. | – | town/city
tempo | Non ho tempo. | – | time/weather
giorno | Un giorno bello. | – | day
uomo | L'uomo è alto. | – | man
donna | La donna canta. | – | woman/lady
finestra | La finestra è aperta. | – | window
molto | È molto bello. | – | very/much
sempre | Arriva sempre tardi. | – | always
acqua | L'acqua è fredda. | – | water
notte | La notte è lunga. | – | night
lavoro | Il lavoro è duro. | – | work/job/labour/labor
amico | Il mio amico è qui. | – | friend
ma | È povero ma felice. | – | but
bene | Canta bene. | – | well/good
strada | La strada è lunga. | – | street/road
mare | Il mare è calmo. | – | sea
oggi | Oggi piove. | – | today
cane | Il cane abbaia. | – | dog
pane | Il pane è fresco. | – | bread
anno | Un anno è passato. | – | year
`;

// Meanings of English words are German here: only the verb figures are judged.
const english = `
am | I am tired. | be |
is | She is happy. | be |
are | They are here. | be |
were | We were late. | be |
had | He had a car. | have |
having | I am having lunch. | have |
does | She does her homework. | do |
did | Did you see it? | do |
done | I have done it. | do |
goes | He goes to school. | go |
gone | She has gone home. | go |
said | He said nothing. | say |
says | She says hello. | say |
got | I got a letter. | get |
gets | He gets up early. | get |
took | She took the bus. | take |
taken | It was taken away. | take |
knew | I knew it. | know |
known | He is well known. | know |
came | They came late. | come |
comes | Winter comes soon. | come |
seen | Have you seen it? | see |
gave | She gave me a book. | give |
given | I was given a prize. | give |
found | I found my keys. | find |
told | He told a story. | tell |
became | She became a doctor. | become |
began | It began to rain. | begin |
brought | He brought flowers. | bring |
wrote | She wrote a letter. | write |
written | It is written here. | write |
ran | The dog ran away. | run |
running | He is running fast. | run |
studies | She studies math. | study |
tried | I tried again. | try |
stopped | The car stopped. | stop |
felt | I felt sick. | feel |
kept | He kept the money. | keep |
spoke | She spoke softly. | speak |
bought | I bought bread. | buy |
child | The child is asleep. | – |
city | The city is big. | – |
very | It is very good. | – |
always | She is always late. | – |
happy | They are happy. | – |
beautiful | What a beautiful day. | – |
quickly | He ran quickly. | – |
yesterday | I saw her yesterday. | – |
friend | My friend is here. | – |
under | The cat is under the bed. | – |
because | I stayed because it rained. | – |
window | Open the window. | – |
morning | Good morning! | – |
girl | The girl sings. | – |
blue | The sky is blue. | – |
house | The house is old. | – |
table | The table is round. | – |
water | The water is cold. | – |
small | A small dog. | – |
often | We often walk. | – |
`;

export const heldOutCases: HeldOutLanguage[] = [
  { name: 'German', locale: 'de-DE', target: 'English', cases: parse(german) },
  { name: 'French', locale: 'fr-FR', target: 'English', cases: parse(french) },
  { name: 'Spanish', locale: 'es-ES', target: 'English', cases: parse(spanish) },
  { name: 'Italian', locale: 'it-IT', target: 'English', cases: parse(italian) },
  { name: 'English', locale: 'en-GB', target: 'German', cases: parse(english) },
];
